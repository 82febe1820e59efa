/*
 * Tests choosing works for a column, from the selection and title rules up to the screen in its
 * `add` and `manage` modes. The screen tests press rows by their work id and then compare the ids
 * sent to the server, where the order matters as well as the content. The ids used come from the
 * data the harness's server starts with, so changing that data breaks these expectations.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { useToastState } from '@/components/ui/rootToast';
import { resetNavGuard } from '@/navigation/pushOnce';
import { setupHarness } from '@testing/harness';
import { setupMediaCache } from '@testing/harness/profile';
import { recordedRouter, renderScreen } from '@testing/harness/render';
import type { RouterDouble } from '@testing/harness/router';

import { ColumnWorkRow, rowTitle } from './ColumnWorkRow';
import { ColumnWorksScreen } from './ColumnWorksScreen';
import { toggleInOrder } from './useColumnWorks';

jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());

describe('column work rules', () => {
  it('keeps the selection in the order chosen', () => {
    let s: number[] = [];
    // Traced: [5], [5, 6], [5, 6, 7], then the second 6 removes it, leaving [5, 7], and the third
    // puts it at the end. A work chosen again loses its old place.
    for (const id of [5, 6, 7, 6, 6]) s = toggleInOrder(s, id);
    expect(s).toEqual([5, 7, 6]);
  });

  it('titles fall back by kind', () => {
    expect(rowTitle({ liveType: 1 })).toBe('直播');
    // An empty title is treated like a missing one; the fallback then depends on `liveType`, where
    // 1 has a label of its own.
    expect(rowTitle({ liveType: 2, title: '' })).toBe('未命名作品');
    expect(rowTitle({ title: '猫' })).toBe('猫');
  });
});

describe('column works screens', () => {
  const h = setupHarness();
  setupMediaCache();
  const toastNow = () => useToastState.getState().current;

  beforeEach(() => {
    resetNavGuard();
    useToastState.setState({ current: null });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.mocked(console.warn).mockRestore());

  // 9999 is the last play count shown in full and 10000 the first shortened one. Likes and
  // comments above 10000 keep all their digits.
  it('play counts are shortened, the other counts shown in full', async () => {
    renderScreen(
      <>
        <ColumnWorkRow item={{ contId: 1, playCount: 9999, likeCount: 12345, commentCount: 10001, favoriteCount: 0 }} selected={false} onToggle={() => undefined} />
        <ColumnWorkRow item={{ contId: 2, playCount: 10000 }} selected onToggle={() => undefined} />
      </>,
    );
    // Queries are scoped to one row, so a number in the other row can't satisfy them.
    const first = screen.getByTestId('column-work-1');
    expect(within(first).getByText('9999')).toBeTruthy();
    expect(within(first).getByText('12345')).toBeTruthy();
    expect(within(first).getByText('10001')).toBeTruthy();
    expect(within(screen.getByTestId('column-work-2')).getByText('1.0万')).toBeTruthy();
  });

  it('choosing three and dropping the second adds the first and the third, in that order', async () => {
    await h.signIn();
    renderScreen(<ColumnWorksScreen mode="add" columnId={50002} />);
    // Public works in no column: 45003, 45004, 45006, 45007, 45008, 45009 (newest first).
    await waitFor(() => expect(screen.getByTestId('column-work-45004')).toBeTruthy());
    // The fourth press takes 45007 out again, leaving 45004 and 45008 in the order they were
    // pressed. Each press is flushed before the next, so every toggle starts from the current
    // selection.
    for (const id of [45004, 45007, 45008, 45007]) fireEvent.press(screen.getByTestId(`column-work-${id}`));
    // Matches a text that is exactly `2`, the size of the selection after the removal.
    expect(screen.getByText('2')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('column-works-add')));
    await waitFor(() => expect(toastNow()?.title).toBe('加入成功'));
    // Array equality checks order, so ids sorted in another way or sent in separate requests would
    // fail here.
    expect(h.sent('/content/column/item/add')).toEqual([{ columnId: 50002, contIds: [45004, 45008] }]);
    expect(recordedRouter().back).toHaveBeenCalledTimes(1);
  });

  it('removing every work of a column asks first and then shows the empty column', async () => {
    await h.signIn();
    renderScreen(<ColumnWorksScreen mode="manage" columnId={50001} />);
    await waitFor(() => expect(screen.getByTestId('column-work-45001')).toBeTruthy());
    fireEvent.press(screen.getByTestId('column-work-45001'));
    // Together with 45001 this selects every work of the column, which is what lets the empty text
    // appear at the end.
    fireEvent.press(screen.getByTestId('column-work-45002'));
    fireEvent.press(screen.getByTestId('column-works-remove'));
    // The question has to be answered before the remove request is expected; the row presses alone
    // change just the selection.
    expect(screen.getByText('确认移出该栏目吗？')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('移出')));
    await waitFor(() => expect(toastNow()?.title).toBe('已移出栏目'));
    expect(h.sent('/content/column/item/remove')).toEqual([{ columnId: 50001, contIds: [45001, 45002] }]);
    expect(await screen.findByText('栏目内还没有作品')).toBeTruthy();
  });

  // 0 is what `routeId` yields for a parameter that isn't plain digits, so this is the id the
  // screen gets from a bad link.
  it('a malformed column id loads nothing on the manage screen', async () => {
    await h.signIn();
    renderScreen(<ColumnWorksScreen mode="manage" columnId={0} />);
    expect(await screen.findByText('栏目内还没有作品')).toBeTruthy();
    // The empty text alone would also fit a column without works, so the missing request is what
    // proves that nothing was loaded.
    expect(h.callsTo('/content/column/items')).toHaveLength(0);
  });
});
