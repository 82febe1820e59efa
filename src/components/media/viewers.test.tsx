/*
 * Drives the GUID picture and the gallery against a local API server, so that looking up a GUID is
 * a real request. A test decides what the server knows by filling `files`, or replaces the route
 * to control when an answer comes. Downloads reject, which keeps the drawn addresses remote and
 * easy to compare. The GUID cache, the session and the recorded calls are cleared before a test,
 * because a GUID left resolved would draw without asking the server.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator, Image } from 'react-native';

import { bindAuthTokenSource } from '@/components/ui/authToken';
import { resetCacheDbForTests } from '@/media-cache/cacheDb';
import { cacheFileUrl, getCachedUrl, resetFileIdsForTests } from '@/media-cache/fileIds';
import { resetMediaCacheForTests, settleMediaCacheForTests } from '@/media-cache/mediaCache';
import { clearApisecSession } from '@/net/apisec';
import { fsDoor } from '@/platform/fs';
import { installSqlite, installTempFs } from '@testing/doubles';
import type { TempFsDoor } from '@testing/doubles/fs';
import { installNodeFetch } from '@testing/doubles/http';
import { configureForApiServer, ok, startApiServer, type ApiServer } from '@testing/server/api';

import { GuidImage } from './GuidImage';
import { ImageGalleryModal } from './ImageGalleryModal';

// The viewer's gesture and animation runtimes have no native half under jest; their own mocks stand in.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-gesture-handler', () => {
  // Runs before the real module is loaded, so that its native parts are already mocked when
  // requireActual evaluates it.
  require('react-native-gesture-handler/jestSetup');
  return jest.requireActual('react-native-gesture-handler');
});
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

const KNOWN = 'ABCDEF0123456789abcdef0123456789';
/**
 * Five distinct GUIDs, so that a lookup in one test cannot be mistaken for that of another.
 */
const OTHER = '0123456789abcdef0123456789abcdef';
const NOWHERE = 'ffffffffffffffffffffffffffffffff';
const LATE = 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa';
const SECOND = 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb';
let server: ApiServer;
let files: Record<string, string>;
let tmp: TempFsDoor;

beforeAll(async () => {
  // The server is shared by the whole file and closed at its end; the state that tests change is
  // put back in beforeEach.
  installSqlite();
  server = await startApiServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  resetCacheDbForTests();
  // Forgets the GUIDs resolved so far. Otherwise useGuidUrl would find a cached URL and skip the
  // lookup that these tests count and delay.
  resetFileIdsForTests();
  await clearApisecSession();
  installNodeFetch();
  // Points the app's settings at the server of this run, and so has to wait until beforeAll has
  // started it.
  configureForApiServer(server);
  tmp = installTempFs();
  // Pictures are not the point here: every download fails at once, as offline.
  fsDoor.set({ ...tmp, download: () => Promise.reject(new Error('offline')) });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  files = {};
  // Empties the list in place, so that call counts such as the one for /file/list start from zero.
  server.calls.length = 0;
  // Reads `files` when a request arrives, so a test may fill it after this line. A GUID without an
  // entry is left out of the answer instead of causing an error, which is how an unknown picture
  // looks to the client.
  server.route('POST', '/file/list', (call) => {
    const { guidList } = call.json as { guidList: string[] };
    return ok({ fileList: guidList.filter((g) => files[g]).map((g) => ({ guid: g, fullUrl: files[g] })) });
  });
  // Supplies a fixed token whose subscription does nothing; afterEach unbinds it.
  bindAuthTokenSource({ getToken: () => 'tok', subscribe: () => () => undefined });
});
afterEach(async () => {
  bindAuthTokenSource(null);
  await act(async () => {
    // Settles the cache while its files still exist, and inside act because views may still
    // update.
    await settleMediaCacheForTests();
  });
  resetMediaCacheForTests();
  tmp.dispose();
  jest.restoreAllMocks();
});

/**
 * Uses the query form, so that a view without any picture gives an empty list rather than an
 * error.
 */
const uris = () => screen.UNSAFE_queryAllByType(Image).map((i) => (i.props.source as { uri: string }).uri);

describe('GuidImage', () => {
  it('a GUID known from an upload draws at once; a tap opens the full-screen viewer, which closes again', () => {
    // Seeds the cache as an upload would, so the first render already has the address and no
    // waiting is needed.
    cacheFileUrl(KNOWN, 'https://cdn.example.com/p/1.jpg');
    render(<GuidImage content={KNOWN} />);
    expect(uris()).toEqual(['https://cdn.example.com/p/1.jpg']);
    // Starts the press two levels above the image and falls back to the image itself; fireEvent
    // then looks upwards for a handler.
    fireEvent.press(screen.UNSAFE_getByType(Image).parent?.parent ?? screen.UNSAFE_getByType(Image));
    expect(screen.getByText('1:1')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(screen.queryByText('1:1')).toBeNull();
  });

  it('resolves an unknown GUID through the server, and keeps an empty placeholder when it cannot', async () => {
    files[OTHER] = 'https://cdn.example.com/p/2.jpg';
    const { rerender } = render(<GuidImage content={OTHER} />);
    // Checked before any await, while the lookup is still open: the placeholder covers the wait as
    // well as the failure.
    expect(screen.getByTestId('guid-image-placeholder')).toBeTruthy();
    await waitFor(() => expect(uris()).toEqual(['https://cdn.example.com/p/2.jpg']));

    // The same view gets a GUID the server does not know. The earlier picture has to vanish at
    // once, not when the answer arrives.
    rerender(<GuidImage content={NOWHERE} />);
    expect(uris()).toEqual([]);
    await waitFor(() => expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0));
    // One request for each of the two GUIDs: rendering again while a lookup runs, or after it
    // failed, must not ask once more.
    expect(server.callsTo('/file/list')).toHaveLength(2);
    expect(screen.getByTestId('guid-image-placeholder')).toBeTruthy();
    expect(uris()).toEqual([]);
  });

  it('an answer for an earlier GUID that arrives late is dropped; the view shows its current content', async () => {
    // Holds the release function of a request under its GUID, so the test can answer the requests
    // in an order of its own.
    const gates = new Map<string, () => void>();
    server.route('POST', '/file/list', async (call) => {
      const [guid] = (call.json as { guidList: string[] }).guidList;
      await new Promise<void>((r) => gates.set(guid, r));
      return ok({ fileList: [{ guid, fullUrl: `https://cdn.example.com/${guid.slice(0, 1)}.jpg` }] });
    });
    const { rerender } = render(<GuidImage content={LATE} />);
    // The first request must have reached the server before the content changes, or there would be
    // no late answer to drop.
    await waitFor(() => expect(gates.has(LATE)).toBe(true));
    rerender(<GuidImage content={SECOND} />);
    await waitFor(() => expect(gates.has(SECOND)).toBe(true));

    gates.get(LATE)?.();
    // The late answer is still worth keeping: it goes into the GUID cache although the view no
    // longer shows that GUID.
    await waitFor(() => expect(getCachedUrl(LATE)).toBe('https://cdn.example.com/a.jpg'));
    // Gives React a turn to apply a wrong update, if there were one, before the check that nothing
    // was drawn.
    await act(async () => undefined);
    expect(uris()).toEqual([]);
    // The spinner proves that the view is still waiting for the second GUID and did not take the
    // first answer as its own.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);

    gates.get(SECOND)?.();
    await waitFor(() => expect(uris()).toEqual(['https://cdn.example.com/b.jpg']));
  });

  it('a URL is drawn as it is, and a caller onPress replaces the viewer', () => {
    const onPress = jest.fn();
    render(<GuidImage content="https://cdn.example.com/x.png" onPress={onPress} />);
    expect(uris()).toEqual(['https://cdn.example.com/x.png']);
    fireEvent.press(screen.UNSAFE_getByType(Image));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The text 1:1 appears only in the opened viewer, so its absence shows that the tap went to
    // the caller alone.
    expect(screen.queryByText('1:1')).toBeNull();
  });
});

describe('ImageGalleryModal', () => {
  it('starts at the given index with a counter, follows a new index, shows a failed page, and closes through ✕', async () => {
    const onClose = jest.fn();
    // The last entry is a GUID the server cannot resolve, so one gallery covers both plain URLs
    // and a page that fails.
    const images = ['https://cdn.example.com/1.jpg', 'https://cdn.example.com/2.jpg', NOWHERE];
    const { rerender } = render(<ImageGalleryModal visible images={images} index={2} onClose={onClose} />);
    // The index counts from 0 and the counter from 1, so index 2 of three pictures reads 3 / 3.
    expect(screen.getByText('3 / 3')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('图片加载失败')).toBeTruthy());

    // The modal stays mounted and visible here; the new index alone has to move the page and the
    // counter.
    rerender(<ImageGalleryModal visible images={images} index={0} onClose={onClose} />);
    expect(screen.getByText('1 / 3')).toBeTruthy();
    expect(uris()).toContain('https://cdn.example.com/1.jpg');
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a gallery of one picture shows no counter', () => {
    render(<ImageGalleryModal visible images={['https://cdn.example.com/1.jpg']} index={0} onClose={jest.fn()} />);
    // The pattern looks for any slash in the texts, and so catches a counter whatever its numbers
    // are.
    expect(screen.queryByText(/\//)).toBeNull();
    expect(uris()).toEqual(['https://cdn.example.com/1.jpg']);
  });
});
