/*
 * Covers the pure column rules first, then the column list and column editor rendered against the
 * harness's API server. The screen tests sign in, render, press or type, and then check three
 * places: the visible text, the requests the server received and the recorded router calls. Toasts
 * are read straight from their store, which is shared between tests and therefore cleared before
 * each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useToastState } from '@/components/ui/rootToast';
import { resetNavGuard } from '@/navigation/pushOnce';
import { setupHarness } from '@testing/harness';
import { setupMediaCache } from '@testing/harness/profile';
import { recordedRouter, renderScreen } from '@testing/harness/render';
import type { RouterDouble } from '@testing/harness/router';
import { refuse } from '@testing/server/api';

import { ColumnEditScreen } from './ColumnEditScreen';
import { columnCounts, cutName, routeId } from './columnRules';
import { ColumnScreen } from './ColumnScreen';

// babel-jest hoists this call above the imports, so the factory has to load the double itself
// through `requireActual`; the imported `RouterDouble` is only a type and is gone at run time.
jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());

describe('column rules', () => {
  // `012` passes the digit check and is parsed in base 10, giving 12, while `1e3` and `-4` contain
  // a non-digit and give 0. For a repeated route parameter the first entry counts, so `['7', '8']`
  // reads 7.
  it.each([
    ['12', 12],
    ['012', 12],
    ['0', 0],
    ['1e3', 0],
    ['-4', 0],
    ['abc', 0],
    [undefined, 0],
    [['7', '8'], 7],
  ])('route id %p reads %p', (v, n) => expect(routeId(v)).toBe(n));

  it('falls back to the list total for a missing column count', () => {
    expect(columnCounts({ publicCount: 3 }, 5)).toEqual({ pub: 3, circle: 0, pri: 0, column: 5 });
    // A count of 0 is still a number, so it must not be replaced by the list total of 5.
    expect(columnCounts({ columnCount: 0 }, 5).column).toBe(0);
  });

  // The emoji takes two UTF-16 units. After 29 letters it would cover units 30 and 31, so the cut
  // falls back to 29; after 28 letters it ends exactly at 30 and stays, and only the `b` goes.
  it('an emoji across the 30th unit of a name is dropped whole; one that fits is kept', () => {
    expect(cutName(`${'a'.repeat(29)}😀b`)).toBe('a'.repeat(29));
    expect(cutName(`${'a'.repeat(28)}😀b`)).toBe(`${'a'.repeat(28)}😀`);
    expect(cutName('x'.repeat(40))).toHaveLength(30);
  });
});

describe('column screens', () => {
  const h = setupHarness();
  setupMediaCache();
  // A function, so each assertion reads the store afresh and `waitFor` can see a toast that
  // appears later.
  const toastNow = () => useToastState.getState().current;

  beforeEach(() => {
    resetNavGuard();
    useToastState.setState({ current: null });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.mocked(console.warn).mockRestore());

  it('lists the columns with their works and counts loaded together; a tab replaces it with the creator centre', async () => {
    await h.signIn();
    renderScreen(<ColumnScreen />);
    expect(await screen.findByText('旅行日记')).toBeTruthy();
    expect(screen.getByText('作品 2')).toBeTruthy();
    expect(screen.getByText('栏目 2')).toBeTruthy();
    // Comparing the whole array also proves that the list was requested exactly once, with a page
    // size of 1.
    expect(h.callsTo('/content/my/list').map((c) => c.query)).toEqual(['liveType=0&privacy=0&page=1&size=1']);
    fireEvent.press(screen.getByTestId('column-tab-like'));
    // `replace` leaves no column screen behind in the history, which is why `navigate` must stay
    // unused.
    expect(recordedRouter().replace).toHaveBeenCalledWith({ pathname: '/live/my', params: { tab: 'like' } });
    expect(recordedRouter().navigate).not.toHaveBeenCalled();
  });

  it('one failing request of the two empties the list and keeps the counts', async () => {
    await h.signIn();
    const view = renderScreen(<ColumnScreen />);
    expect(await screen.findByText('栏目 2')).toBeTruthy();
    // Queued after the first load has finished, so the refusal meets the refresh and not the
    // initial request.
    h.servers.api.queue('GET', '/content/my/list', refuse(500, '服务繁忙'));
    // Finds the element through its `refreshing` prop and calls its handler directly in place of a
    // pull gesture. The lookup throws unless exactly one element matches.
    await act(async () => view.UNSAFE_getByProps({ refreshing: false }).props.onRefresh());
    await waitFor(() => expect(screen.getByText('还没有栏目，点「去创建」建一个吧')).toBeTruthy());
    // Still the count from the first load: the failed refresh clears the rows but not the chips.
    expect(screen.getByText('栏目 2')).toBeTruthy();
  });

  it('editing saves trimmed texts and goes back; deleting asks with "删除" and "再想想"', async () => {
    await h.signIn();
    const view = renderScreen(<ColumnEditScreen id={50002} name="生活小事" describe="" />);
    fireEvent.changeText(screen.getByTestId('column-edit-name'), '  日常  ');
    // The counter measures the raw input, two spaces, two characters and two spaces making 6,
    // whereas the request below carries the trimmed two characters.
    expect(screen.getByText('6/30')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('page-header-right')));
    await waitFor(() => expect(toastNow()?.title).toBe('栏目已更新'));
    expect(h.sent('/content/column/update')).toEqual([{ columnId: 50002, name: '日常', describe: '' }]);
    expect(recordedRouter().back).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('column-delete'));
    expect(screen.getByText('确认删除该栏目吗？')).toBeTruthy();
    // Backing out of the question must send nothing, so the delete calls are counted before the
    // dialog is opened a second time.
    fireEvent.press(screen.getByText('再想想'));
    expect(h.callsTo('/content/column/delete')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('column-delete'));
    await act(async () => fireEvent.press(screen.getByText('删除')));
    await waitFor(() => expect(toastNow()?.title).toBe('栏目已删除'));
    // Looks into the server's own data, so the test proves that the column is gone there and not
    // merely that a toast appeared.
    expect(h.servers.routes.creator.columns.some((c) => c.id === 50002)).toBe(false);
    view.unmount();
  });

  it('a blank name keeps "完成" from saving; a created column goes back with its toast', async () => {
    await h.signIn();
    renderScreen(<ColumnEditScreen id={0} />);
    expect(screen.getByText('创建栏目')).toBeTruthy();
    // Spaces alone count as blank, so the press that follows must not reach the create endpoint.
    fireEvent.changeText(screen.getByTestId('column-edit-name'), '   ');
    await act(async () => fireEvent.press(screen.getByTestId('page-header-right')));
    expect(h.callsTo('/content/column/create')).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('column-edit-name'), '海边');
    // Both presses land in one `act`, before the first save can finish. The single body expected
    // below shows that a double tap creates one column.
    await act(async () => {
      fireEvent.press(screen.getByTestId('page-header-right'));
      fireEvent.press(screen.getByTestId('page-header-right'));
    });
    await waitFor(() => expect(toastNow()?.title).toBe('栏目已创建'));
    expect(h.sent('/content/column/create')).toEqual([{ name: '海边', describe: '', coverUrl: '' }]);
    // An id of 0 means a new column, which has nothing to delete yet.
    expect(screen.queryByTestId('column-delete')).toBeNull();
  });
});
