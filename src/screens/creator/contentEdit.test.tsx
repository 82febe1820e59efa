/*
 * Tests the editing of an existing work, from the rules that read a detail and build the update
 * body to the full screen. Its main concern is timing: the form is usable before the detail
 * arrives, so several tests hold that response back, change fields, release it and check that the
 * user's choices survive. Saving is then judged by the body the server received, the toast, the
 * mark on the home list and the step back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { addTag } from '@/components/creator/tagRules';
import { useToastState } from '@/components/ui/rootToast';
import { consumeHomeDirty } from '@/components/video/channels';
import { holdFetch } from '@testing/doubles/http';
import { setupHarness } from '@testing/harness';
import { recordedRouter, renderScreen } from '@testing/harness/render';
import type { RouterDouble } from '@testing/harness/router';
import { refuse } from '@testing/server/api';

import { editBody, readDetail } from './contentEditRules';
import { ContentEditScreen } from './ContentEditScreen';

jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());

describe('content edit body', () => {
  const six = ['a', 'b', 'c', 'd', 'e', 'f'];

  it('a channel of 0 reads as 1; six loaded tags stay and take no seventh', () => {
    // Two rules at once: a channel of 0 is read as 1, and a list already at six tags is kept
    // whole. `addTag` answers `full` for the seventh and returns the six unchanged.
    const d = readDetail({ title: 't', channelType: 0, tags: six, privacy: 1 });
    expect(d.channelType).toBe(1);
    expect(d.tags).toEqual(six);
    expect(addTag(d.tags, 'g')).toMatchObject({ kind: 'full', tags: six });
    // The new tag is trimmed before the comparison, which is case-sensitive: ` vlog ` joins `Vlog`
    // as a second tag, while ` Vlog ` is a duplicate.
    expect(addTag(['Vlog'], ' vlog ')).toEqual({ kind: 'added', tags: ['Vlog', 'vlog'] });
    expect(addTag(['Vlog'], ' Vlog ')).toEqual({ kind: 'duplicate', tags: ['Vlog'] });
  });

  // Entries are compared instead of objects, because `toEqual` ignores key order in an object but
  // not in an array. The first form has no `categoryType` or `columnId`, so neither key may
  // appear. In the third a `categoryType` of 0 is still sent, so a field is left out for being
  // absent, not for being falsy. `privacy` decides the column (2 turns column 9 into 0) but is not
  // part of the body.
  it.each([
    [
      'fields the detail lacked stay out',
      { title: ' t ', describe: ' d ', channelType: 1, tags: [], privacy: 1 },
      [['title', 't'], ['describe', 'd'], ['channelType', 1], ['tags', []]],
    ],
    [
      'a private work goes to column 0',
      { title: 't', describe: '', channelType: 2, categoryType: 5, tags: ['x'], columnId: 9, privacy: 2 },
      [['title', 't'], ['describe', ''], ['channelType', 2], ['categoryType', 5], ['tags', ['x']], ['columnId', 0]],
    ],
    [
      'a public work keeps its column',
      { title: 't', describe: '', channelType: 1, categoryType: 0, tags: [], columnId: 9, privacy: 1 },
      [['title', 't'], ['describe', ''], ['channelType', 1], ['categoryType', 0], ['tags', []], ['columnId', 9]],
    ],
  ])('%s', (_n, form, entries) => expect(Object.entries(editBody(form))).toEqual(entries));
});

describe('ContentEditScreen', () => {
  const h = setupHarness();
  const toastNow = () => useToastState.getState().current;

  beforeEach(() => {
    useToastState.setState({ current: null });
    // Called for its side effect: it clears a mark left by an earlier test, so a later `true` must
    // come from the save under test.
    consumeHomeDirty();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.mocked(console.warn).mockRestore());

  it('a category picked before a slow detail keeps its own channel in the save', async () => {
    await h.signIn();
    const work = h.servers.routes.creator.works.find((w) => w.contId === 45001)!;
    // Set on the server before rendering, so the held detail will bring channel 3 and clash with
    // the category of channel 1 picked below.
    work.channelType = 3;
    const firstOfChannel1 = h.servers.routes.content.categories.get(1)![0].id;
    // Holds back the detail alone; the categories still load, which is what makes a pick possible
    // before the work is known.
    const hold = holdFetch((r) => r.path === '/content/detail');
    renderScreen(<ContentEditScreen contId={45001} />);
    fireEvent.press(await screen.findByTestId(`edit-category-${firstOfChannel1}`));
    await act(() => hold.release());
    // The title comes from the detail, so seeing it proves that the late response was applied
    // before the channel is checked.
    await waitFor(() => expect(screen.getByTestId('edit-title').props.value).toBe('我的第一支 Vlog'));
    // Category and channel must stay a pair. Taking channel 3 from the detail while keeping the
    // picked category would save a category under a channel it doesn't belong to.
    expect(screen.getByTestId('edit-channel-1').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId(`edit-category-${firstOfChannel1}`).props.accessibilityState).toMatchObject({ selected: true });
    await act(async () => fireEvent.press(screen.getByTestId('page-header-right')));
    await waitFor(() => expect(h.sent('/content/update')).toHaveLength(1));
    expect(h.sent('/content/update')[0]).toMatchObject({ channelType: 1, categoryType: firstOfChannel1 });
  });

  it('loads the work, saves the changes in order and marks the home list', async () => {
    await h.signIn();
    renderScreen(<ContentEditScreen contId={45001} />);
    await waitFor(() => expect(screen.getByTestId('edit-title').props.value).toBe('我的第一支 Vlog'));
    expect(screen.getByText('旅行 ✕')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('edit-title'), '  新标题 ');
    // The new channel goes along with a `categoryType` of 0 in the body below.
    fireEvent.press(screen.getByTestId('edit-channel-3'));
    fireEvent.changeText(screen.getByTestId('edit-tag-input'), ' 海边 ');
    fireEvent.press(screen.getByTestId('edit-tag-add'));
    // An added tag empties the input, ready for the next one. The surrounding spaces are gone from
    // the tag in the saved body.
    expect(screen.getByTestId('edit-tag-input').props.value).toBe('');
    await act(async () => fireEvent.press(screen.getByTestId('page-header-right')));
    await waitFor(() => expect(toastNow()?.title).toBe('已保存'));
    const [body] = h.sent('/content/update') as Record<string, unknown>[];
    // Checks the order of the keys as well as their values, with `contId` in front of the form
    // fields. The new tag follows the two loaded ones, and the untouched description and column
    // are sent as loaded.
    expect(Object.entries(body)).toEqual([
      ['contId', 45001],
      ['title', '新标题'],
      ['describe', '第一次拍 Vlog，记录一下。'],
      ['channelType', 3],
      ['categoryType', 0],
      ['tags', ['旅行', 'Vlog', '海边']],
      ['columnId', 50001],
    ]);
    // The mark was cleared before the test, so `true` can only stem from this save.
    expect(consumeHomeDirty()).toBe(true);
    expect(recordedRouter().back).toHaveBeenCalledTimes(1);
  });

  it('a detail landing after the user worked on the form fills only the fields left alone', async () => {
    await h.signIn();
    const hold = holdFetch((r) => r.path === '/content/detail');
    renderScreen(<ContentEditScreen contId={45001} />);
    // Waits until the detail request is really being held; otherwise the edits below might not
    // come before the response.
    await waitFor(() => expect(hold.requests).toHaveLength(1));
    fireEvent.changeText(screen.getByTestId('edit-title'), '抢先的标题');
    fireEvent.press(screen.getByTestId('edit-channel-3'));
    fireEvent.changeText(screen.getByTestId('edit-tag-input'), '海边');
    // Adding a tag counts as working on the tag list as a whole. The saved body therefore has this
    // tag alone, without the work's own two, while the description and column, left alone, are
    // filled from the detail.
    fireEvent.press(screen.getByTestId('edit-tag-add'));
    await act(() => hold.release());
    expect(screen.getByTestId('edit-title').props.value).toBe('抢先的标题');
    expect(screen.getByTestId('edit-describe').props.value).toBe('第一次拍 Vlog，记录一下。');
    await act(async () => fireEvent.press(screen.getByTestId('page-header-right')));
    await waitFor(() => expect(toastNow()?.title).toBe('已保存'));
    expect(h.sent('/content/update')[0]).toMatchObject({
      title: '抢先的标题',
      describe: '第一次拍 Vlog，记录一下。',
      channelType: 3,
      categoryType: 0,
      tags: ['海边'],
      columnId: 50001,
    });
  });

  it('a private work offers no columns; a failing detail closes the screen', async () => {
    await h.signIn();
    const view = renderScreen(<ContentEditScreen contId={45005} />);
    expect(await screen.findByText('（私密作品不可加入栏目）')).toBeTruthy();
    expect(screen.queryByTestId('edit-column-50001')).toBeNull();
    // Removes the first screen, so the queries and the toast that follow belong to the second one.
    view.unmount();
    // Queued after the private work has loaded, so the refusal hits the detail request of the next
    // screen.
    h.servers.api.queue('GET', '/content/detail', refuse(500, '服务繁忙'));
    renderScreen(<ContentEditScreen contId={45001} />);
    await waitFor(() => expect(toastNow()?.title).toBe('加载失败'));
    // Counted over both screens: the private work stays open and only the failed load goes back.
    expect(recordedRouter().back).toHaveBeenCalledTimes(1);
  });

  it('without a valid id nothing but the categories loads and "保存" sends nothing', async () => {
    await h.signIn();
    renderScreen(<ContentEditScreen contId={0} />);
    // Gives the screen time to start its requests, so the missing detail call below is a real
    // result and not just an early look.
    await waitFor(() => expect(h.callsTo('/content/categories')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('page-header-right'));
    expect(h.callsTo('/content/detail')).toHaveLength(0);
    // An id of 0 names no work, so the save button must not send an update for it.
    expect(h.callsTo('/content/update')).toHaveLength(0);
  });
});
