/*
 * Renders the two avatar views and checks what they draw, from box size and corner radius to what
 * replaces a picture that fails. Before a test the cache database is reset, then a database double
 * and a temporary file system are installed, with a download that rejects. A picture's source
 * therefore stays its remote address, and a test makes the picture itself fail by firing the
 * image's error event. Teardown runs in the opposite direction: pending cache work first, then the
 * cache, then its files.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { resetCacheDbForTests } from '@/media-cache/cacheDb';
import { resetMediaCacheForTests, settleMediaCacheForTests } from '@/media-cache/mediaCache';
import { fsDoor } from '@/platform/fs';
import { installSqlite, installTempFs } from '@testing/doubles';
import type { TempFsDoor } from '@testing/doubles/fs';

import { GroupAvatar } from './GroupAvatar';
import { UserAvatar } from './UserAvatar';

/**
 * Kept outside the hooks because afterEach has to dispose the very file system that beforeEach
 * installed.
 */
let tmp: TempFsDoor;
beforeEach(() => {
  // Drops the database state of the previous test before a new double goes in, so that no cached
  // row carries over.
  resetCacheDbForTests();
  installSqlite();
  tmp = installTempFs();
  // These views are about layout: every download fails at once, as offline.
  fsDoor.set({ ...tmp, download: () => Promise.reject(new Error('offline')) });
  // Mutes the warnings that rejected downloads may cause; restoreAllMocks puts the real
  // console.warn back.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  // Let the cache finish opening and the failed downloads settle before it is torn down.
  await act(async () => {
    // Runs inside act because work that settles here can still update a mounted view.
    await settleMediaCacheForTests();
  });
  // Comes after the settling and before the temp files go, so that no running download meets a
  // cache or directory that is already gone.
  resetMediaCacheForTests();
  tmp.dispose();
  jest.restoreAllMocks();
});

/**
 * Throws when no image is drawn, so tests that expect none use UNSAFE_queryAllByType instead,
 * which gives an empty list.
 */
const images = () => screen.UNSAFE_getAllByType(Image);
/**
 * Climbs two parents from the matched text to the element that carries the box's size, radius and
 * colour. One more wrapper around the text would make it stop at the wrong element.
 */
const box = (el: ReturnType<typeof screen.getByText>) => el.parent?.parent;

describe('UserAvatar', () => {
  it('as a tap target is pressed by its label and draws its marks over the picture, unclipped', () => {
    const pressed = jest.fn();
    render(
      <UserAvatar size={52} fallback="友" onPress={pressed} accessibilityLabel="友7">
        <Text>群主</Text>
      </UserAvatar>,
    );
    fireEvent.press(screen.getByLabelText('友7'));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('群主')).toBeTruthy();
    expect(screen.getByText('友')).toBeTruthy();
    // The radius follows the size when none is given: 4 at size 24, 8 at 52 and 16 at 100.
    // Overflow has to stay visible, or marks that reach past the corner would be cut off.
    expect(screen.getByLabelText('友7')).toHaveStyle({ width: 52, height: 52, borderRadius: 8, overflow: 'visible' });
  });

  it('without a picture shows the fallback at 0.45 × size on a rounded box', () => {
    render(<UserAvatar size={100} />);
    const text = screen.getByText('👤');
    expect(text).toHaveStyle({ fontSize: 45, fontWeight: '600' });
    expect(box(text)).toHaveStyle({ width: 100, height: 100, borderRadius: 16, backgroundColor: '#f0f0ff' });
  });

  // A circle takes half its size, 40 / 2 = 20, while an explicit borderRadius wins even over the
  // circle shape, hence 3 in the last case.
  it.each([
    [{ size: 40, shape: 'circle' as const }, 20],
    [{ size: 24 }, 4],
    [{ size: 40, borderRadius: 3, shape: 'circle' as const }, 3],
  ])('%j has corner radius %p', (props, radius) => {
    render(<UserAvatar {...props} fallback="A" />);
    expect(box(screen.getByText('A'))).toHaveStyle({ borderRadius: radius });
  });

  it('draws the picture through the cache as the avatar category until it fails', () => {
    render(<UserAvatar uri="https://a.example.com/u.png" size={48} />);
    expect(images()).toHaveLength(1);
    expect(images()[0].props.source).toEqual({ uri: 'https://a.example.com/u.png' });
    expect(screen.queryByText('👤')).toBeNull();
    // The failure comes from the image's own error event; the rejected download before it leaves
    // the remote picture in place.
    fireEvent(images()[0], 'error', { nativeEvent: { error: '404' } });
    expect(screen.getByText('👤')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  it('a view handed another person after a failed picture draws theirs; the failed one stays the text', () => {
    const view = render(<UserAvatar uri="https://a.example.com/gone.png" size={48} />);
    fireEvent(images()[0], 'error', { nativeEvent: { error: '404' } });
    expect(screen.getByText('👤')).toBeTruthy();
    view.rerender(<UserAvatar uri="https://a.example.com/next.png" size={48} />);
    expect(images()[0].props.source).toEqual({ uri: 'https://a.example.com/next.png' });
    // No error event is fired this time: the view has to remember that this address failed, and
    // going through another address in between must not clear that.
    view.rerender(<UserAvatar uri="https://a.example.com/gone.png" size={48} />);
    expect(screen.getByText('👤')).toBeTruthy();
  });
});

describe('GroupAvatar', () => {
  it('a failed group picture gives the member grid until another group is handed in', () => {
    const view = render(<GroupAvatar uri="https://g.example.com/gone.png" members={['https://m/1.png']} />);
    fireEvent(images()[0], 'error', { nativeEvent: { error: '404' } });
    expect(screen.getByTestId('group-avatar-grid')).toBeTruthy();
    view.rerender(<GroupAvatar uri="https://g.example.com/next.png" members={['https://m/1.png']} />);
    expect(screen.queryByTestId('group-avatar-grid')).toBeNull();
    // Matches part of the address, which leaves room for the view to ask for a variant of the
    // picture, such as a thumbnail.
    expect(images()[0].props.source).toEqual({ uri: expect.stringContaining('https://g.example.com/next.png') });
  });

  it('an http(s) group picture is drawn alone', () => {
    // The upper-case scheme shows that the URL check ignores case. Members are passed as well, so
    // a single image proves that the grid gave way.
    render(<GroupAvatar uri="HTTPS://g.example.com/g.png" members={['https://m/1.png']} />);
    expect(images()).toHaveLength(1);
    expect(screen.queryByTestId('group-avatar-grid')).toBeNull();
  });

  it('a picture that is not a URL (a bare GUID) gives the member grid, at most nine cells, in rows of 3', () => {
    const members = Array.from({ length: 12 }, (_v, i) => `https://m.example.com/${i}.png`);
    render(<GroupAvatar uri="0123456789abcdef0123456789abcdef" members={members} size={54} />);
    const grid = screen.getByTestId('group-avatar-grid');
    // The grid's children are its rows: 12 members are cut to 9, which makes 3 rows of 3. The
    // cells keep the order of the members, as the next check shows.
    expect(grid.children).toHaveLength(3);
    expect(images().map((i) => (i.props.source as { uri: string }).uri)).toEqual(members.slice(0, 9));
  });
});
