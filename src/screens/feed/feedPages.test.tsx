/*
 * Runs the feed's post, cover, setting and user screens against a test server and checks what the
 * user sees together with what was sent and stored. Most tests queue a picker result or a server
 * answer, render one screen, press through it and wait for a toast, a router call or a recorded
 * request. The harness, the signed-in user, the picture kit and the thumbnail double are shared
 * variables, the last three renewed before each test. Where timing matters, a promise holds an
 * answer back until the test lets it go. A few pure page rules are checked first, without a
 * screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { bindAuthTokenSource } from '@/components/ui/authToken';
import { MINI_TIMELINE_POSTED } from '@/navigation/miniApps';
import { appEventsDoor } from '@/platform/appEvents';
import { videoThumbnailsDoor } from '@/platform/videoThumbnails';
import { storage } from '@/net/storage';
import { kvDoor } from '@/platform/kv';
import { useAuthStore } from '@/stores/useAuthStore';
import type { MemoryAppEvents } from '@testing/doubles/appEvents';
import { FileThumbnails } from '@testing/doubles/mediaPickers';
import { holdFetch } from '@testing/doubles/http';
import { installPictureKit, type PictureKit } from '@testing/feedPictures';
import { setupFeedHarness, shownToast, signInAs } from '@testing/harness/feed';
import { recordedRouter, renderScreen } from '@testing/harness/render';
import type { RouterDouble } from '@testing/harness/router';
import { ok, refuse } from '@testing/server/api';
import type { AccountUser } from '@testing/server/api/routes/account';

import { FeedCoverScreen } from './FeedCoverScreen';
import { FeedCoverSystemScreen } from './FeedCoverSystemScreen';
import { FeedPostScreen } from './FeedPostScreen';
import { FeedSettingScreen } from './FeedSettingScreen';
import { FeedUserScreen } from './FeedUserScreen';
import { coverKey, systemTileMargin, systemTileSide } from './useFeedCover';
import { barTitle, displayName, readUserPage } from './userPageRules';

// Jest hoists the mocks above the imports, so the screens load with them; the factories therefore
// have to fetch their modules by themselves.
jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-gesture-handler', () => {
  // The library's own Jest setup has to run before the real module is loaded, since the native
  // side is absent in a test.
  require('react-native-gesture-handler/jestSetup');
  return jest.requireActual('react-native-gesture-handler');
});
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

describe('page rules', () => {
  // Columns: name, the userId as the route gives it, the page expected for a signed-in user 7. '0'
  // and an absent id mean the own page; text that is not a plain positive decimal gives page 0,
  // which is nobody's, and not the own page.
  it.each<[string, string | undefined, { pageUserId: number; own: boolean }]>([
    ['the own id', '7', { pageUserId: 7, own: true }],
    ['0', '0', { pageUserId: 7, own: true }],
    ['absent', undefined, { pageUserId: 7, own: true }],
    ['another id', '9', { pageUserId: 9, own: false }],
    ['"abc"', 'abc', { pageUserId: 0, own: false }],
    ['a negative id', '-9', { pageUserId: 0, own: false }],
    ['hex', '0x10', { pageUserId: 0, own: false }],
  ])('the page for %s', (_name, userId, want) => {
    expect(readUserPage(userId, 7)).toEqual(want);
  });

  // Columns: title, own page or not, expected name, expected bar title. The ending 的朋友圈 is taken
  // off for the name and put back for the bar, so a title with or without it gives the same pair.
  // The own page's bar carries no name.
  it.each<[string | undefined, boolean, string, string]>([
    ['小雨的朋友圈', false, '小雨', '小雨的朋友圈'],
    ['小雨', false, '小雨', '小雨的朋友圈'],
    ['的朋友圈', true, '我', '朋友圈'],
    [undefined, false, '', '朋友圈'],
  ])('title %j (own %s) names %j, bar %j', (title, own, name, bar) => {
    expect(displayName(title, own, '我')).toBe(name);
    expect(barTitle(own, name)).toBe(bar);
  });

  // Three tiles of 111 and two margins of 8 take 3 × 111 + 2 × 8 = 349 of the 375. Indexes 2 and 5
  // end a row and get margin 0; a margin there would widen the row by another 8.
  it('system tiles: 111 on a 375 window, and in a group of seven the 3rd and 6th have no right margin', () => {
    expect(systemTileSide(375)).toBe(111);
    expect(Array.from({ length: 7 }, (_, i) => systemTileMargin(i))).toEqual([8, 8, 0, 8, 8, 0, 8]);
  });
});

const h = setupFeedHarness();
let me: AccountUser;
let kit: PictureKit;
/**
 * Records the frames that were asked for, which the video test compares with the rule time.
 */
let frames: FileThumbnails;
/**
 * Reads the store at the moment of the call, so it follows a sign-in or sign-out made during a
 * test.
 */
const token = () => useAuthStore.getState().user?.token ?? '';

// The thumbnail folder lies under the kit's temporary root, so the kit has to be installed first.
beforeEach(async () => {
  me = h.account.addUser({ username: 'me', nickname: '我' });
  await signInAs(me);
  kit = installPictureKit(h.server, h.uploads);
  frames = new FileThumbnails(`${kit.tmp.root}/thumbs`);
  videoThumbnailsDoor.set(frames);
});
// Unbinds the token source that the complaint tests set, so that it does not reach into the next
// test.
afterEach(async () => {
  bindAuthTokenSource(null);
  await kit.dispose();
});

const tapSend = () => fireEvent.press(screen.getByTestId('post-send'));

describe('FeedPostScreen', () => {
  it('uploads two pictures in order, then posts the exact body and goes back', async () => {
    renderScreen(<FeedPostScreen />);
    fireEvent.changeText(screen.getByTestId('post-text'), '  周末 ');
    // Two files in a known order, which the posted media must keep.
    kit.next.push(kit.assets(kit.picture('a.png', 300), kit.picture('b.png', 400)));
    fireEvent.press(screen.getByTestId('post-add-picture'));
    fireEvent.press(screen.getByText('从相册选择'));
    await waitFor(() => expect(screen.getByTestId('remove-picture-1')).toBeTruthy());
    // Nothing is chosen yet, so the picker may return the full nine pictures.
    expect(kit.picks[0]).toEqual({ media: 'images', multiple: true, limit: 9, quality: 0.85, from: 'library' });
    // Chosen pictures exclude a video, as a chosen video excludes pictures.
    expect(screen.queryByTestId('post-add-video')).toBeNull();
    fireEvent.press(screen.getByTestId('post-location-row'));
    fireEvent.changeText(screen.getByTestId('post-location'), ' 杭州·西湖 ');
    // Two taps with no wait between them: the second falls into the running send and must be
    // ignored. The count of one request at the end proves it.
    tapSend();
    tapSend();
    await waitFor(() => expect(recordedRouter().back).toHaveBeenCalledTimes(1));
    expect(shownToast()?.title).toBe('发布成功');
    const stored = kit.store.puts.map((p) => p.objectKey);
    expect(stored).toHaveLength(2);
    const [body] = h.feed.bodies('/feed/post');
    const urls = (body as { media: { url: string }[] }).media.map((m) => m.url);
    // The part after '/files/' is the object key, so this ties each posted address to the upload
    // at the same position.
    expect(urls.map((u) => u.split('/files/')[1])).toEqual(stored);
    // Compared as text to pin the order of the keys as well; the blanks around content and
    // location are gone.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({ content: '周末', media: urls.map((url) => ({ type: 1, url })), privacyType: 1, location: '杭州·西湖', visibleIds: [] }),
    );
    expect(h.server.callsTo('/feed/post')).toHaveLength(1);
  });

  it('a failed second upload posts nothing and keeps what was chosen', async () => {
    renderScreen(<FeedPostScreen />);
    kit.next.push(kit.assets(kit.picture('a.png', 300), kit.picture('b.png', 400)));
    fireEvent.press(screen.getByTestId('post-add-picture'));
    fireEvent.press(screen.getByText('从相册选择'));
    await waitFor(() => expect(screen.getByTestId('remove-picture-1')).toBeTruthy());
    let presigns = 0;
    // Counts the presign calls and refuses the second, so the first picture is uploaded in full
    // and the failure hits midway.
    h.server.route('POST', '/file/presign', (call) => (++presigns === 2 ? refuse(500, '存储已满') : kit.store.presign(call)));
    tapSend();
    await waitFor(() => expect(shownToast()).toEqual({ title: '发布失败', message: '存储已满' }));
    // The first picture did reach the store, yet no post was made with just half of the choice.
    expect(kit.store.puts).toHaveLength(1);
    expect(h.server.callsTo('/feed/post')).toHaveLength(0);
    // The choice stays on screen, so the user can send again without picking anew.
    expect(screen.getByTestId('remove-picture-1')).toBeTruthy();
    expect(recordedRouter().back).not.toHaveBeenCalled();
  });

  it('the empty post and the signed-out post say why and send nothing', async () => {
    renderScreen(<FeedPostScreen />);
    // Blanks and an ideographic space count as no text, because the content is trimmed.
    fireEvent.changeText(screen.getByTestId('post-text'), ' \u3000 ');
    tapSend();
    expect(shownToast()?.title).toBe('请输入文字或选择图片/视频');
    fireEvent.changeText(screen.getByTestId('post-text'), '有字');
    // Wrapped in act because the store change renders the mounted screen again.
    act(() => useAuthStore.setState({ user: null }));
    tapSend();
    // With text in place the empty-post check passes, so it is the missing user that stops this
    // send.
    expect(shownToast()?.title).toBe('未登录');
    expect(h.server.callsTo('/feed/post')).toHaveLength(0);
  });

  it('a card post announces itself once before going back', async () => {
    // The cast gives access to `sent`, the double's record of emitted events.
    const events = appEventsDoor.get() as MemoryAppEvents;
    // The event listener and the back mock write into one list, so the comparison below pins both
    // the order and that each happened once.
    const order: string[] = [];
    events.on(MINI_TIMELINE_POSTED, () => order.push('event'));
    recordedRouter().back.mockImplementation(() => order.push('back'));
    // Address and key are enough for a card; the empty title and icon are posted as ''.
    renderScreen(<FeedPostScreen miniTitle="" miniIcon="" miniUrl="https://mini.test/p" miniAppKey="shop" />);
    expect(screen.getByText('沃拉小程序')).toBeTruthy();
    // A card takes the place of other media, so the picture tile is not offered.
    expect(screen.queryByTestId('post-add-picture')).toBeNull();
    tapSend();
    await waitFor(() => expect(order).toEqual(['event', 'back']));
    expect(events.sent.filter((e) => e.name === MINI_TIMELINE_POSTED)).toEqual([{ name: MINI_TIMELINE_POSTED, payload: { url: 'https://mini.test/p' } }]);
    // Empty text is accepted here because the card counts as content.
    expect(h.feed.bodies('/feed/post')[0]).toEqual({
      content: '',
      media: [{ type: 3, url: 'https://mini.test/p', cover: '', title: '', appKey: 'shop' }],
      privacyType: 1,
      location: '',
      visibleIds: [],
    });
  });

  it('"取消" during a slow post goes back once; the run then only shows its toast', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    // Keeps the post unanswered until release, which leaves time to press the cancel button in
    // between.
    h.server.route('POST', '/feed/post', async () => {
      await held;
      return ok();
    });
    renderScreen(<FeedPostScreen />);
    fireEvent.changeText(screen.getByTestId('post-text'), '慢');
    tapSend();
    // The request must have arrived before the cancel, or the test would cover a send that had not
    // started.
    await waitFor(() => expect(h.server.callsTo('/feed/post')).toHaveLength(1));
    fireEvent.press(screen.getByText('取消'));
    expect(recordedRouter().back).toHaveBeenCalledTimes(1);
    release();
    await waitFor(() => expect(shownToast()?.title).toBe('发布成功'));
    // Still one: a second back from the finished run would close the screen the user has since
    // returned to.
    expect(recordedRouter().back).toHaveBeenCalledTimes(1);
  });

  it('a video takes its thumbnail at the rule time and posts it as its cover', async () => {
    renderScreen(<FeedPostScreen />);
    const clip = kit.picture('clip.mp4', 10);
    // A length of 10 000 ms puts the thumbnail at min(3000, 9900) = 3000 ms and gives dur 10.
    kit.next.push([{ ...kit.assets(clip)[0], kind: 'video', durationMs: 10_000, fileSize: 0 }]);
    fireEvent.press(screen.getByTestId('post-add-video'));
    await waitFor(() => expect(screen.getByTestId('remove-video')).toBeTruthy());
    // One entry in the record means that a single frame was taken, at the moment the video was
    // picked and not at the send.
    expect(frames.asked).toEqual([{ uri: clip, timeMs: 3000, quality: 0.8 }]);
    expect(screen.queryByTestId('post-add-picture')).toBeNull();
    tapSend();
    await waitFor(() => expect(shownToast()?.title).toBe('发布成功'));
    const [item] = (h.feed.bodies('/feed/post')[0] as { media: Record<string, unknown>[] }).media;
    // Checks the order of the keys, and that no others are there.
    expect(Object.keys(item)).toEqual(['type', 'url', 'cover', 'dur']);
    expect(item).toMatchObject({ type: 2, dur: 10 });
  });
});

describe('covers', () => {
  it('an own picture: cropped 3:4, uploaded under "feed", stored after the yes, and only "/feed/cover" closes', async () => {
    renderScreen(<FeedCoverScreen />);
    kit.next.push(kit.assets(kit.picture('c.png')));
    fireEvent.press(screen.getByText('从手机相册选择'));
    await waitFor(() => expect(recordedRouter().back).toHaveBeenCalledTimes(1));
    // A cover is a single picture cropped in the picker, hence the 3:4 aspect and no `multiple`,
    // unlike the composer's pick.
    expect(kit.picks[0]).toEqual({ media: 'images', allowsEditing: true, aspect: [3, 4], quality: 1, from: 'library' });
    // The address as the server keeps it; the stored key has to hold the same one.
    const url = h.feed.covers.get(me.userId);
    expect(url).toMatch(/^http/);
    expect(await storage.get(`${me.userId}:feedCover`)).toBe(url);
    expect(shownToast()?.title).toBe('封面已更新');
    // An own picture closes just its screen with back; going down to the first screen belongs to
    // the system pictures.
    expect(recordedRouter().dismissAll).not.toHaveBeenCalled();
  });

  it('a refused cover leaves the stored key as it was and the screen open', async () => {
    // A known earlier cover, so that an early write or a removal would show in the check below.
    await storage.set(`${me.userId}:feedCover`, 'https://old/c.png');
    renderScreen(<FeedCoverScreen />);
    // A queued answer serves one request ahead of the standing route. The refusal hits the save,
    // after the upload itself went through.
    h.server.queue('POST', '/feed/cover', refuse(500, '图片违规'));
    kit.next.push(kit.assets(kit.picture('c.png')));
    fireEvent.press(screen.getByText('从手机相册选择'));
    await waitFor(() => expect(shownToast()).toEqual({ title: '设置失败', message: '图片违规' }));
    expect(await storage.get(`${me.userId}:feedCover`)).toBe('https://old/c.png');
    expect(recordedRouter().back).not.toHaveBeenCalled();
  });

  it('a system picture: two quick taps send one request, then the stack goes back to its first screen', async () => {
    h.feed.systemCovers = [{ coverType: 1, name: '风景', images: ['https://c.test/1.png', 'https://c.test/2.png'] }];
    renderScreen(<FeedCoverSystemScreen />);
    await waitFor(() => expect(screen.getByText('风景')).toBeTruthy());
    // Two different pictures are tapped without a wait; the first one wins and the second tap
    // sends nothing.
    fireEvent.press(screen.getByTestId('system-cover-1-0-0'));
    fireEvent.press(screen.getByTestId('system-cover-1-0-1'));
    await waitFor(() => expect(recordedRouter().dismissAll).toHaveBeenCalledTimes(1));
    // The list holds one body, so this checks the count of requests and the chosen picture
    // together.
    expect(h.feed.bodies('/feed/cover')).toEqual([{ coverUrl: 'https://c.test/1.png' }]);
    expect(await storage.get(`${me.userId}:feedCover`)).toBe('https://c.test/1.png');
  });

  it('no groups reads "暂无系统图片"', async () => {
    renderScreen(<FeedCoverSystemScreen />);
    await waitFor(() => expect(screen.getByText('暂无系统图片')).toBeTruthy());
  });
});

describe('FeedSettingScreen', () => {
  it('ticks nothing until the server answers; a refused range reverts with "设置失败"; a tap while saving does nothing', async () => {
    h.feed.viewRanges.set(me.userId, 0);
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    // Holds the first read of the setting, to look at the screen before the server has answered.
    h.server.route('GET', '/feed/setting', async () => {
      await held;
      return ok({ viewRange: 0 });
    });
    renderScreen(<FeedSettingScreen />);
    // A tick shown this early would be a guess at the setting.
    expect(screen.queryByText('✓')).toBeNull();
    release();
    await waitFor(() => expect(screen.getByTestId('range-0')).toHaveTextContent('全部✓'));
    let answer: () => void = () => undefined;
    const saving = new Promise<void>((r) => (answer = r));
    // From here the save is held as well and ends in a refusal once answer is called.
    h.server.route('POST', '/feed/setting', async () => {
      await saving;
      return refuse(500, '稍后再试');
    });
    fireEvent.press(screen.getByText('最近三天'));
    // The new range is ticked before the server has replied.
    expect(screen.getByTestId('range-1')).toHaveTextContent('最近三天✓');
    // Pressed while the save is still out; a second request here could overtake the first and
    // leave the tick and the server apart.
    fireEvent.press(screen.getByText('最近一周'));
    answer();
    await waitFor(() => expect(shownToast()).toEqual({ title: '设置失败', message: '稍后再试' }));
    // The refusal puts the tick back to the range that was set before, here 0.
    expect(screen.getByTestId('range-0')).toHaveTextContent('全部✓');
    // Reading and saving share one path, so the calls are filtered by method.
    expect(h.server.callsTo('/feed/setting').filter((c) => c.method === 'POST')).toHaveLength(1);
  });

  it('a refused toggle unmarks the friend; the sheet lists by remark, else nickname', async () => {
    const friend = h.account.addUser({ username: 'f', nickname: '好友昵称' });
    // The first friend has an empty remark and is listed by nickname; the second has both and is
    // listed by remark. The second also lacks faceUrl, which must not drop the row.
    h.server.route('GET', '/friend/list', () => ok({ list: [{ userId: friend.userId, nickname: '好友昵称', remark: '', faceUrl: '' }, { userId: 99, nickname: 'x', remark: '备注名' }] }));
    renderScreen(<FeedSettingScreen />);
    fireEvent.press(screen.getByText('不看他（她）的朋友圈'));
    await waitFor(() => expect(screen.getByText('好友昵称')).toBeTruthy());
    expect(screen.getByText('不看谁的朋友圈')).toBeTruthy();
    expect(screen.getByText('备注名')).toBeTruthy();
    // This row of the settings opens the sheet with type 2, and the marked list is asked for that
    // type.
    expect(h.server.callsTo('/feed/relation/list')[0].query).toBe('relType=2');
    // One refusal is queued, so the first tap fails and the next one reaches the standing route.
    h.server.queue('POST', '/feed/relation', refuse(500, '不行'));
    fireEvent.press(screen.getByTestId(`relation-${friend.userId}`));
    // Checked right after the press, with no wait: the mark appears before the answer.
    expect(screen.getByTestId(`relation-${friend.userId}`).props.accessibilityState.checked).toBe(true);
    await waitFor(() => expect(screen.getByTestId(`relation-${friend.userId}`).props.accessibilityState.checked).toBe(false));
    fireEvent.press(screen.getByTestId(`relation-${friend.userId}`));
    await waitFor(() => expect(h.feed.relations.get(`${me.userId}:2`)?.has(friend.userId)).toBe(true));
    // Both requests say on: true, because the undo had left the friend unmarked. Without it the
    // second tap would have sent false.
    expect(h.server.callsTo('/feed/relation').map((c) => c.json)).toEqual([
      { targetId: friend.userId, relType: 2, on: true },
      { targetId: friend.userId, relType: 2, on: true },
    ]);
  });

  it('a cancelled clear sends nothing; a confirmed one clears', async () => {
    // One own post, so that the clear has something to remove.
    h.feed.posts.push(h.feed.makePost({ userId: me.userId, content: 'x' }));
    renderScreen(<FeedSettingScreen />);
    fireEvent.press(screen.getByTestId('clear-feed'));
    fireEvent.press(screen.getByText('取消'));
    // The same button is used again below, so cancelling must leave the dialog able to open once
    // more.
    expect(h.server.callsTo('/feed/clear')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('clear-feed'));
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(shownToast()?.title).toBe('已清空'));
    // The server's list is checked too, not just the toast.
    expect(h.feed.posts).toHaveLength(0);
  });
});

describe('FeedUserScreen', () => {
  it("another user's page: the name from the title, no bell, and a post reported with object type 3", async () => {
    const other = h.account.addUser({ username: 'o', nickname: '小雨' });
    const p = h.feed.makePost({ userId: other.userId, content: '她的动态' });
    h.feed.posts.push(p);
    renderScreen(<FeedUserScreen userId={String(other.userId)} title="小雨的朋友圈" />);
    await waitFor(() => expect(screen.getByText('她的动态')).toBeTruthy());
    expect(screen.getByTestId('user-name')).toHaveTextContent('小雨');
    expect(screen.getByText('小雨的朋友圈')).toBeTruthy();
    expect(screen.queryByTestId('user-bell')).toBeNull();
    // The cover is asked for the owner of the page and not for the signed-in user.
    expect(h.server.callsTo('/feed/cover')[0].query).toBe(`userId=${other.userId}`);
    // The complaint form reads the token as the root layout binds it.
    bindAuthTokenSource({ getToken: token, subscribe: useAuthStore.subscribe });
    // The form takes its kinds of complaint from this dictionary; the value 2 returns as compType
    // in the body below.
    h.server.route('POST', '/comm/getDict', () => ok([{ value: 2, label: '诈骗' }]));
    h.server.route('POST', '/complaint/add', () => ok(null));
    fireEvent.press(screen.getByTestId(`post-complain-${p.id}`));
    await waitFor(() => expect(screen.getByText('投诉对象：小雨的动态')).toBeTruthy());
    await waitFor(() => expect(screen.getByText('诈骗')).toBeTruthy());
    fireEvent.press(screen.getByText('诈骗'));
    fireEvent.changeText(screen.getByPlaceholderText('请描述具体问题，便于我们核实处理'), '虚假信息');
    await act(async () => fireEvent.press(screen.getByLabelText('提交')));
    await waitFor(() => expect(h.server.callsTo('/complaint/add')).toHaveLength(1));
    // compObjId is the post's id and not its author's, in keeping with object type 3.
    expect(h.server.callsTo('/complaint/add')[0].json).toMatchObject({ compObjType: 3, compObjId: p.id, compType: 2, detail: '虚假信息' });
  });

  it("a complaint's answer after its sheet was cancelled leaves the next opening alone: blank, open, not submitting", async () => {
    const other = h.account.addUser({ username: 'o', nickname: '小雨' });
    const [p1, p2] = [h.feed.makePost({ userId: other.userId, content: '第一条' }), h.feed.makePost({ userId: other.userId, content: '第二条' })];
    h.feed.posts.push(p1, p2);
    renderScreen(<FeedUserScreen userId={String(other.userId)} title="小雨的朋友圈" />);
    await waitFor(() => expect(screen.getByText('第二条')).toBeTruthy());
    bindAuthTokenSource({ getToken: token, subscribe: useAuthStore.subscribe });
    h.server.route('POST', '/comm/getDict', () => ok([{ value: 2, label: '诈骗' }]));
    h.server.route('POST', '/complaint/add', () => ok(null));
    // Waits for the dictionary before it picks a kind, since the choices are not there when the
    // sheet opens.
    const fill = async (detail: string) => {
      await waitFor(() => expect(screen.getByText('诈骗')).toBeTruthy());
      fireEvent.press(screen.getByText('诈骗'));
      fireEvent.changeText(screen.getByPlaceholderText('请描述具体问题，便于我们核实处理'), detail);
    };
    fireEvent.press(screen.getByTestId(`post-complain-${p1.id}`));
    await fill('第一次');
    // Set up after the form is filled, and limited to the complaint path, so that the dictionary
    // request is not held.
    const held = holdFetch((r) => r.path === '/complaint/add');
    fireEvent.press(screen.getByLabelText('提交'));
    // The complaint must be on its way before the sheet is cancelled; otherwise there would be no
    // late answer.
    await waitFor(() => expect(held.requests).toHaveLength(1));
    fireEvent.press(screen.getByText('取消'));
    fireEvent.press(screen.getByTestId(`post-complain-${p2.id}`));
    await waitFor(() => expect(screen.getByText('诈骗')).toBeTruthy());
    // The counter at 0 of 500 shows that the first text was not carried over.
    expect(screen.getByText('0/500')).toBeTruthy();
    // The button has its usual label, so the pending first request does not make the new sheet
    // look busy.
    expect(screen.getByText('提交')).toBeTruthy();
    // The answer to the first complaint arrives now, while the sheet for the second post is open.
    await act(() => held.release());
    // Neither a toast nor a closing sheet may come from that answer; both would seem to belong to
    // the second complaint.
    expect(shownToast()).toBeNull();
    expect(screen.getByTestId('complaint-backdrop')).toBeTruthy();
    await fill('第二次');
    await act(async () => fireEvent.press(screen.getByLabelText('提交')));
    await waitFor(() => expect(shownToast()?.title).toBe('投诉已提交'));
    expect(screen.queryByTestId('complaint-backdrop')).toBeNull();
    // Cancelling did not withdraw the first complaint: the server has both, each with its own post
    // and text.
    expect(h.server.callsTo('/complaint/add').map((c) => (c.json as { compObjId: number; detail: string }))).toEqual([
      expect.objectContaining({ compObjId: p1.id, detail: '第一次' }),
      expect.objectContaining({ compObjId: p2.id, detail: '第二次' }),
    ]);
  });

  it('the own page shows the bell and the camera and no complaint icon', async () => {
    const p = h.feed.makePost({ userId: me.userId, content: '我的' });
    h.feed.posts.push(p);
    // The id '0' stands for the own page, and the requests below carry the real id in its place.
    renderScreen(<FeedUserScreen userId="0" />);
    await waitFor(() => expect(screen.getByText('我的')).toBeTruthy());
    expect(screen.getByTestId('user-bell')).toBeTruthy();
    // The user is not offered a complaint about their own post.
    expect(screen.queryByTestId(`post-complain-${p.id}`)).toBeNull();
    // lastId=0 asks for the first page of 20.
    expect(h.server.callsTo('/feed/user')[0].query).toBe(`userId=${me.userId}&lastId=0&pageSize=20`);
    expect(h.server.callsTo('/feed/notify/unread')).toHaveLength(1);
  });

  it("a stored cover read that lands after the server's \"no cover\" does not bring the old cover back", async () => {
    await storage.set(coverKey(me.userId), 'https://c.test/old.png');
    const doors = kvDoor.get();
    let open: () => void = () => undefined;
    const gate = new Promise<void>((r) => (open = r));
    // Reads the value first and waits afterwards, so the old address is already in hand when the
    // server's answer removes the key. Waiting before the read would return null and miss the
    // case.
    const slowGet = async (k: string) => {
      const v = await doors.plain.getItem(k);
      if (k === coverKey(me.userId)) await gate;
      return v;
    };
    const plain = doors.plain;
    // Has to be in place before the render, since the screen reads the stored cover as it opens.
    // Writes and removals pass through without delay.
    kvDoor.set({
      secure: doors.secure,
      plain: { getItem: slowGet, setItem: (k, v) => plain.setItem(k, v), removeItem: (k) => plain.removeItem(k) },
    });
    renderScreen(<FeedUserScreen userId="0" />);
    await waitFor(() => expect(h.server.callsTo('/feed/cover')).toHaveLength(1));
    // Read past the gate through the saved door; null means that the server's "no cover" has been
    // taken in and the key removed.
    await waitFor(async () => expect(await doors.plain.getItem(coverKey(me.userId))).toBeNull());
    // Waiting for the gate inside act lets the late read finish and its state changes settle
    // before the image is checked.
    await act(async () => {
      open();
      await gate;
    });
    // Puts the saved doors back so that the slow read ends with this test.
    kvDoor.set(doors);
    expect(screen.getByTestId('user-cover-image').props.source).not.toMatchObject({ uri: expect.stringContaining('old.png') });
  });

  it('an id that is not a number asks nothing, stores nothing and shows "暂无朋友圈状态"', async () => {
    renderScreen(<FeedUserScreen userId="1;drop" />);
    await waitFor(() => expect(screen.getByText('暂无朋友圈状态')).toBeTruthy());
    // An empty async act gives pending work a turn, so a request sent slightly late would still be
    // counted below.
    await act(async () => undefined);
    expect(h.server.callsTo('/feed/user')).toHaveLength(0);
    expect(h.server.callsTo('/feed/cover')).toHaveLength(0);
    // The user is signed in, so the missing requests come from the unreadable id and not from a
    // missing token.
    expect(token()).not.toBe('');
  });
});
