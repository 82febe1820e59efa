/*
 * Tests the post card through what a user sees and presses: which controls each viewer gets, how
 * comments and likes read, folding, the video tile and the mini-app card. The first two groups
 * render built posts with mocked handlers and scripted doubles. The mini-app group also signs in
 * against a test server and checks the route pushed after the server's verdict on the card's key.
 * The builders at the top give complete records, so a test names just the fields it is about.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { resetMiniRegistryForTests } from '@/navigation/miniApps';
import { videoDoor } from '@/platform/videoPlayer';
import type { ScriptedVideoDoor } from '@testing/doubles/videoPlayer';
import { holdFetch } from '@testing/doubles/http';
import { setupFeedHarness, signInAs } from '@testing/harness/feed';
import { setupMediaCache } from '@testing/harness/profile';
import { coverScreen, uncoverScreen } from '@testing/harness/router';
import { renderScreen } from '@testing/render';
import { refuse } from '@testing/server/api';

import { FeedCard } from './FeedCard';
import type { FeedComment, FeedPost } from './feedRecords';
import type { FeedHandlers } from './useFeedActions';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('expo-router', () => require('@testing/harness/router').expoRouterDouble());
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-gesture-handler', () => {
  // The library's own setup replaces its native parts and has to run before the real module is
  // loaded on the next line.
  require('react-native-gesture-handler/jestSetup');
  return jest.requireActual('react-native-gesture-handler');
});
// Worklets and reanimated both get their packaged mocks, since their native side is absent under
// Jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

const ME = 7;
/**
 * The ownership cases rest on this differing from ME; the values themselves carry no meaning.
 */
const OTHER = 9;
/**
 * Derives the texts from the id, so comment(5, OTHER) reads "n5" and "c5" and a failed match shows
 * which comment it was. The overrides are spread last and win.
 */
const comment = (id: number, userId: number, over: Partial<FeedComment> = {}): FeedComment => ({
  id,
  userId,
  nickname: `n${id}`,
  faceUrl: '',
  content: `c${id}`,
  image: '',
  replyId: 0,
  replyToUserId: 0,
  atUserList: '',
  createdAt: 0,
  ...over,
});
/**
 * By default a post by someone else with id 1, which is why the test ids below end in "-1". It has
 * no media, likes or comments, so those parts of the card stay away unless a test adds them.
 */
const post = (over: Partial<FeedPost> = {}): FeedPost => ({
  id: 1,
  userId: OTHER,
  nickname: '作者',
  faceUrl: '',
  content: '正文',
  media: [],
  location: '',
  createdAt: 0,
  liked: false,
  totalGood: 0,
  totalComment: 0,
  likeUsers: [],
  comments: [],
  ...over,
});
/**
 * Fills in the optional handlers too: the complaint button is not drawn without onComplaint. A new
 * set per call keeps call counts from leaking between tests.
 */
const handlers = (): jest.Mocked<Required<FeedHandlers>> => ({
  onAvatar: jest.fn(),
  onLike: jest.fn(),
  onComment: jest.fn(),
  onDelete: jest.fn(),
  onEditPrivacy: jest.fn(),
  onCommentMenu: jest.fn(),
  onComplaint: jest.fn(),
});

describe('FeedCard', () => {
  setupMediaCache();
  // Owner controls and the complaint button exclude each other, so both rows check all three
  // buttons.
  it.each<[string, number, boolean, boolean]>([
    // whose post, owner controls shown, complaint shown
    ["another user's post", OTHER, false, true],
    ['own post', ME, true, false],
  ])('%s', (_name, author, ownerControls, complaint) => {
    const hs = handlers();
    renderScreen(<FeedCard item={post({ userId: author })} myUserId={ME} handlers={hs} />);
    expect(screen.queryByTestId('post-delete-1') !== null).toBe(ownerControls);
    expect(screen.queryByTestId('post-privacy-1') !== null).toBe(ownerControls);
    expect(screen.queryByTestId('post-complain-1') !== null).toBe(complaint);
  });

  // Deleting is allowed to the comment's writer and to the post's author. The first row is
  // neither, the other two are one of them each.
  it.each<[string, number, number, boolean]>([
    // comment writer, post author, canDelete
    ["another's comment on another's post", OTHER, OTHER, false],
    ['own comment on another post', ME, OTHER, true],
    ["another's comment on the own post", OTHER, ME, true],
  ])('long press: %s', (_name, writer, author, canDelete) => {
    const hs = handlers();
    const c = comment(5, writer);
    renderScreen(<FeedCard item={post({ userId: author, comments: [c] })} myUserId={ME} handlers={hs} />);
    // Fires the handler directly, so the real hold time plays no part here.
    fireEvent(screen.getByTestId('comment-line-5'), 'longPress');
    expect(hs.onCommentMenu).toHaveBeenCalledWith(1, c, canDelete);
  });

  it('a tap on another comment replies to it; on the own comment it opens a new comment', () => {
    const hs = handlers();
    renderScreen(<FeedCard item={post({ comments: [comment(5, OTHER), comment(6, ME)] })} myUserId={ME} handlers={hs} />);
    fireEvent.press(screen.getByTestId('comment-line-5'));
    fireEvent.press(screen.getByTestId('comment-line-6'));
    // The second call must hold the post id alone: a reply target there would make the user answer
    // their own comment.
    expect(hs.onComment.mock.calls).toEqual([[1, { commentId: 5, nickname: 'n5' }], [1]]);
  });

  it('replies show " 回复 " only when the answered comment is listed; likes join with "，"', () => {
    // Comment 3 answers 2, which is listed; comment 4 answers 99, which is not. The checks look
    // inside one line at a time, because a search over the whole card would find the "回复" of
    // comment 3 for both.
    const comments = [comment(2, OTHER), comment(3, ME, { replyId: 2 }), comment(4, ME, { replyId: 99 })];
    const likeUsers = [
      { userId: 1, nickname: '甲', faceUrl: '' },
      { userId: 2, nickname: '乙', faceUrl: '' },
    ];
    renderScreen(<FeedCard item={post({ comments, likeUsers })} myUserId={ME} handlers={handlers()} />);
    expect(screen.getByText('甲，乙')).toBeTruthy();
    expect(within(screen.getByTestId('comment-line-3')).getByText(/回复/)).toBeTruthy();
    expect(within(screen.getByTestId('comment-line-4')).queryByText(/回复/)).toBeNull();
    // The divider needs likes and comments together, and this post has both.
    expect(screen.getByTestId('likes-divider')).toBeTruthy();
  });

  it('folds a long text with "全文" and unfolds to "收起"; a post without likes or comments has no social box', () => {
    // 101 characters without a line break are enough to fold, so the length alone can bring up the
    // button.
    renderScreen(<FeedCard item={post({ content: 'x'.repeat(101) })} myUserId={ME} handlers={handlers()} />);
    fireEvent.press(screen.getByText('全文'));
    expect(screen.getByText('收起')).toBeTruthy();
    expect(screen.queryByTestId('post-social-1')).toBeNull();
  });

  it('the timeline variant shows the date column and the likers as avatars', () => {
    const hs = handlers();
    // The location is in the date column here. "作者" is the builder's default nickname, and the
    // final check proves that this variant leaves the author's name out.
    renderScreen(
      <FeedCard item={post({ likeUsers: [{ userId: 3, nickname: '丙', faceUrl: '' }], location: '杭州' })} myUserId={ME} handlers={hs} variant="timeline" />,
    );
    expect(screen.getByText('杭州')).toBeTruthy();
    fireEvent.press(screen.getByTestId('liker-3'));
    expect(hs.onAvatar).toHaveBeenCalledWith(3);
    expect(screen.queryByText('作者')).toBeNull();
  });
});

describe('the video tile', () => {
  setupMediaCache();
  it('plays the video full screen once, not looping, and frees the player when closed', () => {
    // Type 2 is what makes the card draw a video tile.
    const media = [{ type: 2, url: 'https://v.test/a.mp4', cover: '', dur: 3 }];
    renderScreen(<FeedCard item={post({ media })} myUserId={ME} handlers={handlers()} />);
    const door = videoDoor.get() as ScriptedVideoDoor;
    // No player may exist before the tap; otherwise a list full of video posts would hold one for
    // every tile.
    expect(door.players).toHaveLength(0);
    fireEvent.press(screen.getByTestId('video-tile'));
    expect(door.players).toHaveLength(1);
    // Keeps a reference to the player itself, so its released flag can still be read after the
    // modal is gone.
    const [player] = door.players as unknown as { source: { uri: string }; loop: boolean; playing: boolean; released: boolean }[];
    expect(player).toMatchObject({ source: { uri: 'https://v.test/a.mp4' }, loop: false, playing: true });
    fireEvent.press(screen.getByTestId('video-modal-ground'));
    expect(player.released).toBe(true);
    expect(screen.queryByTestId('video-modal-ground')).toBeNull();
  });
});

describe('the mini-app card', () => {
  const h = setupFeedHarness();
  const url = 'https://mini.test/shop';
  // router.push is one mock shared by the whole module. Without clearing it, the exact call count
  // in open would include pushes from earlier tests.
  beforeEach(async () => {
    resetMiniRegistryForTests();
    jest.mocked(router.push).mockClear();
    await signInAs(h.account.addUser({ username: 'u' }));
  });
  // Renders a card with the given fields, taps it, waits for exactly one push and returns the
  // route. The wait is needed because the route is decided after an asynchronous check.
  const open = async (card: Record<string, unknown>) => {
    renderScreen(<FeedCard item={post({ media: [{ type: 3, url, ...card }] })} myUserId={ME} handlers={handlers()} />);
    fireEvent.press(screen.getByTestId('mini-card'));
    await waitFor(() => expect(router.push).toHaveBeenCalledTimes(1));
    return jest.mocked(router.push).mock.calls[0][0];
  };

  it('an empty key opens untrusted without asking the server; an empty title reads "沃拉小程序" twice', async () => {
    renderScreen(<FeedCard item={post({ media: [{ type: 3, url, appKey: '', title: '' }] })} myUserId={ME} handlers={handlers()} />);
    expect(screen.getAllByText('沃拉小程序')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('mini-card'));
    // Waiting for the push first gives the next check its weight: by then the decision has been
    // made, so a request would already have been recorded.
    await waitFor(() => expect(router.push).toHaveBeenCalledWith(`/mini?url=${encodeURIComponent(url)}`));
    expect(h.server.callsTo('/miniApp/verifyEntry')).toHaveLength(0);
  });

  // The rows hold functions because the table is built while tests are collected, before the setup
  // hooks run. The first row scripts nothing, as this test registers no trusted pair; the second
  // queues a 500.
  it.each<[string, () => void]>([
    ['the server says no', () => undefined],
    ['the check fails', () => h.server.queue('GET', '/miniApp/verifyEntry', refuse(500, '忙'))],
  ])('opens untrusted when %s', async (_name, script) => {
    script();
    expect(await open({ appKey: 'shop', title: '小店' })).toBe(`/mini?url=${encodeURIComponent(url)}`);
    // Proves that the untrusted route came after asking the server with both key and address, and
    // not from skipping the check.
    expect(h.server.callsTo('/miniApp/verifyEntry')[0].query).toBe(`appKey=shop&url=${encodeURIComponent(url)}`);
  });

  it.each(['closed', 'covered'] as const)('a check that answers after the page was %s opens nothing', async (how) => {
    // The pair is registered as trusted, so the held answer would be a yes and the absent push can
    // be put down to the page's state.
    h.feed.trusted.add(`shop ${url}`);
    const held = holdFetch((r) => r.path === '/miniApp/verifyEntry');
    const view = renderScreen(<FeedCard item={post({ media: [{ type: 3, url, appKey: 'shop', title: '小店' }] })} myUserId={ME} handlers={handlers()} />);
    fireEvent.press(screen.getByTestId('mini-card'));
    // The page may go away only once the request is under way; closing it earlier would test a
    // check that had not started.
    await waitFor(() => expect(held.requests).toHaveLength(1));
    if (how === 'closed') view.unmount();
    else act(() => coverScreen());
    await act(() => held.release());
    // Bringing the page back would expose a push that had merely been postponed.
    if (how === 'covered') act(() => uncoverScreen());
    // An empty asynchronous act lets pending promise callbacks run, so a late push would happen
    // before the check below and not after the test.
    await act(async () => undefined);
    expect(router.push).not.toHaveBeenCalled();
  });

  it('opens trusted with its key and title after the server says ok', async () => {
    h.feed.trusted.add(`shop ${url}`);
    // The title goes into the route encoded, beside the key and the trusted flag; the untrusted
    // routes above carry the address alone.
    expect(await open({ appKey: 'shop', title: '小店' })).toBe(`/mini?url=${encodeURIComponent(url)}&appKey=shop&trusted=1&title=${encodeURIComponent('小店')}`);
    await act(async () => undefined);
  });
});
