/*
 * Drives the feed's handlers through a small rendered host and checks the outcome in the drawn
 * rows, the host's list and the double server's calls and stored rows. Before each test two
 * accounts are made and one is signed in; drawWith then seeds posts, loads them through the API
 * and mounts Host. Host publishes its handlers and state in the shared ctl, so tests call a
 * handler inside act, press what the sheets show and read ctl again for the new state. Refusals
 * and delays are set up before the press that sends the request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { feedApi } from '@/net/api/content';
import { clipboardDoor } from '@/platform/clipboard';
import { useAuthStore } from '@/stores/useAuthStore';
import type { MemoryClipboard } from '@testing/doubles/clipboard';
import { holdFetch } from '@testing/doubles/http';
import { installPictureKit, type PictureKit } from '@testing/feedPictures';
import { setupFeedHarness, shownToast, signInAs } from '@testing/harness/feed';
import { renderScreen } from '@testing/harness/render';
import type { RouterDouble } from '@testing/harness/router';
import { ok, refuse } from '@testing/server/api';
import type { AccountUser } from '@testing/server/api/routes/account';

import { readPostPage, type FeedPost } from './feedRecords';
import { PRIVACY_PART, PRIVACY_PRIVATE } from './feedValues';
import { useFeedActions, type FeedHandlers, type PostsUpdater } from './useFeedActions';

// Jest's Babel transform lifts this call above the imports, so the factory loads the double itself
// through requireActual. RouterDouble is imported as a type only and is gone at run time.
jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());

const h = setupFeedHarness();
let me: AccountUser;
let friend: AccountUser;
let kit: PictureKit;

// Sign-in is awaited before a test body runs, because token() reads the signed-in user from the
// store when home() loads the posts.
beforeEach(async () => {
  me = h.account.addUser({ username: 'me', nickname: '我', faceUrl: 'https://img.test/me.png' });
  friend = h.account.addUser({ username: 'friend', nickname: '好友' });
  await signInAs(me);
  kit = installPictureKit(h.server, h.uploads);
});
afterEach(() => kit.dispose());

const token = () => useAuthStore.getState().user?.token ?? '';
/**
 * Loads posts through the API and readPostPage, so tests start from records in the shape the
 * reader produces, not from raw server rows.
 */
const home = async (): Promise<FeedPost[]> => readPostPage(await feedApi.home(token())).list;

/**
 * The tests' handle on the mounted Host. It is replaced after renders that change the handlers or
 * the posts, so read ctl.posts afresh after each step; a saved array stays at its old state.
 */
let ctl: { handlers: FeedHandlers; setPosts: PostsUpdater; posts: FeedPost[] };

/**
 * Owns the post list and hands its setter to the hook. The start prop is only the initial state;
 * later changes must go through ctl.setPosts.
 */
function Host({ start }: { start: FeedPost[] }) {
  const [posts, setPosts] = useState(start);
  const { handlers, Sheets } = useFeedActions(setPosts);
  // Publishing from an effect means ctl describes a committed render; act flushes it before the
  // test goes on. setPosts can stay out of the dependencies because React keeps a state setter's
  // identity.
  useEffect(() => {
    ctl = { handlers, setPosts, posts };
  }, [handlers, posts]);
  return (
    <View style={{ flex: 1 }}>
      {posts.map((p) => (
        <Text key={p.id} testID={`post-${p.id}`}>
          {`${p.liked ? '♥' : '♡'}${p.totalGood} [${p.likeUsers.map((u) => u.userId).join(',')}] c${p.totalComment}:${p.comments.map((c) => c.id).join(',')} v${p.privacyType}`}
        </Text>
      ))}
      {Sheets}
    </View>
  );
}

/**
 * Reads the row's single template string: heart and like count, liker ids in brackets, c with the
 * comment total and comment ids, v with the visibility value.
 */
const postText = (id: number) => screen.getByTestId(`post-${id}`).props.children as string;
/**
 * The cast hides undefined, so use this only for a post that is still in the list.
 */
const current = (id: number) => ctl.posts.find((p) => p.id === id) as FeedPost;

/**
 * Rows must be on the server before home() runs, since the host is mounted with that one answer.
 * The returned posts are a snapshot from before any action; use current() for later state.
 */
async function drawWith(rows: Parameters<typeof h.feed.makePost>[0][]): Promise<FeedPost[]> {
  for (const r of rows) h.feed.posts.push(h.feed.makePost(r));
  const posts = await home();
  renderScreen(<Host start={posts} />);
  return posts;
}

describe('likes', () => {
  it('a like shows at once and reaches the server', async () => {
    const [post] = await drawWith([{ userId: friend.userId, likes: [friend.userId] }]);
    act(() => ctl.handlers.onLike(post));
    // Read straight after act, with no wait for the server: the count goes from 1 to 2 and the own
    // id is appended after the friend's.
    expect(postText(post.id)).toBe(`♥2 [${friend.userId},${me.userId}] c0: v1`);
    await waitFor(() => expect(h.feed.bodies('/feed/like')).toEqual([{ feedId: post.id, like: true }]));
    expect(h.feed.posts[0].likes).toEqual([friend.userId, me.userId]);
  });

  it('a refused unlike floors the count at 0, then restores the like with the own entry last', async () => {
    const [post] = await drawWith([{ userId: friend.userId }]);
    // A deliberately inconsistent post: liked with two names but a count of 0, so a plain
    // decrement would show -1. The own entry stands first, which makes its return at the end of
    // the list visible.
    const shown: FeedPost = { ...post, liked: true, totalGood: 0, likeUsers: [{ userId: me.userId, nickname: '我', faceUrl: '' }, { userId: friend.userId, nickname: '好友', faceUrl: '' }] };
    act(() => ctl.setPosts(() => [shown]));
    h.server.queue('POST', '/feed/like', refuse(500, '操作频繁'));
    act(() => ctl.handlers.onLike(shown));
    expect(postText(post.id)).toBe(`♡0 [${friend.userId}] c0: v1`);
    // Undoing the unlike adds one to the floored count, giving 1 rather than the 0 shown before
    // the tap.
    await waitFor(() => expect(postText(post.id)).toBe(`♥1 [${friend.userId},${me.userId}] c0: v1`));
    // The restored entry carries the signed-in account's face address, which differs from the
    // entry that was removed, so it is built anew rather than put back.
    expect(current(post.id).likeUsers[1]).toEqual({ userId: me.userId, nickname: '我', faceUrl: 'https://img.test/me.png' });
  });
});

describe('comments', () => {
  it('a video picked as the comment picture is refused, and nothing is uploaded', async () => {
    const [post] = await drawWith([{ userId: friend.userId }]);
    act(() => ctl.handlers.onComment(post.id));
    // The asset is relabelled as a video, so the picker double returns something other than the
    // images that were asked for.
    kit.next.push([{ ...kit.assets(kit.picture('v.mp4'))[0], kind: 'video', durationMs: 3000 }]);
    fireEvent.press(screen.getByTestId('comment-pick-image'));
    // In useCommentDraft this title belongs to an error returned by the pick; an exception, from
    // the pick or the upload, would be reported as 图片上传失败.
    await waitFor(() => expect(shownToast()).toEqual({ title: '无法选择图片', message: '所选文件不是图片，请重新选择' }));
    expect([screen.queryByTestId('comment-thumb'), h.server.callsTo('/file/presign')]).toEqual([null, []]);
  });

  it('a picture alone is sent with an empty text and shows at once, from the server id', async () => {
    const [post] = await drawWith([{ userId: friend.userId }]);
    act(() => ctl.handlers.onComment(post.id));
    kit.next.push(kit.assets(kit.picture('c.png')));
    fireEvent.press(screen.getByTestId('comment-pick-image'));
    // Wait until the picture is in the draft. There is no text yet, so a send before that would
    // find both parts empty and do nothing.
    await waitFor(() => expect(screen.getByTestId('comment-remove-image')).toBeTruthy());
    expect(h.server.callsTo('/file/presign').map((c) => (c.json as { bizDir: string }).bizDir)).toEqual(['feed']);
    // Spaces alone trim to an empty text, so the picture is what allows this send.
    fireEvent.changeText(screen.getByTestId('comment-input'), '   ');
    fireEvent.press(screen.getByTestId('comment-send'));
    await waitFor(() => expect(screen.queryByTestId('comment-input')).toBeNull());
    const [body] = h.feed.bodies('/feed/comment') as { content: string; image: string }[];
    expect(body).toMatchObject({ feedId: post.id, content: '', replyId: 0, atUserList: '' });
    expect(body.image).toMatch(/^http/);
    const stored = h.feed.posts[0].comments[0];
    const local = current(post.id).comments[0];
    // The local comment must carry the id the server stored, since later replies and deletes refer
    // to a comment by its id.
    expect(local).toMatchObject({ id: stored.id, userId: me.userId, nickname: '我', content: '', image: body.image, replyId: 0 });
    expect(current(post.id).totalComment).toBe(1);
  });

  it('a reply carries the answered id; a refused comment keeps the bar and its text with the toast', async () => {
    const [post] = await drawWith([{ userId: friend.userId, comments: [{ id: 501, userId: friend.userId, content: '先', image: '', replyId: 0, createdAt: 1 }] }]);
    act(() => ctl.handlers.onComment(post.id, { commentId: 501, nickname: '好友' }));
    expect(screen.getByPlaceholderText('回复 好友：')).toBeTruthy();
    // The queued refusal answers one request; the retry further down reaches the normal route and
    // is stored.
    h.server.queue('POST', '/feed/comment', refuse(500, '评论太快了'));
    fireEvent.changeText(screen.getByTestId('comment-input'), ' 回你 ');
    fireEvent.press(screen.getByTestId('comment-send'));
    // This second press comes while the first send is still running, so it must be dropped; the
    // total of two calls below is the refused send plus the later retry.
    fireEvent.press(screen.getByTestId('comment-send'));
    await waitFor(() => expect(shownToast()).toEqual({ title: '评论失败', message: '评论太快了' }));
    // The draft keeps its outer spaces. Only the content being sent is trimmed, as the stored body
    // shows.
    expect(screen.getByTestId('comment-input').props.value).toBe(' 回你 ');
    fireEvent.press(screen.getByTestId('comment-send'));
    await waitFor(() => expect(screen.queryByTestId('comment-input')).toBeNull());
    expect(h.server.callsTo('/feed/comment')).toHaveLength(2);
    // bodies lists just the retry, although callsTo counted two requests: the refused one was
    // answered from the queue.
    expect(h.feed.bodies('/feed/comment')).toEqual([{ feedId: post.id, content: '回你', replyId: 501, atUserList: '', image: '' }]);
    expect(current(post.id).comments.map((c) => [c.content, c.replyId])).toEqual([
      ['先', 0],
      ['回你', 501],
    ]);
  });

  it('an answer without a comment id makes no local comment and takes the post from the server', async () => {
    const [post] = await drawWith([{ userId: friend.userId }]);
    let stored = 0;
    h.server.route('POST', '/feed/comment', () => {
      // The server stores it but answers without the id.
      h.feed.posts[0].comments.push({ id: 4242, userId: me.userId, content: '无编号', image: '', replyId: 0, createdAt: 1 });
      stored += 1;
      return ok({});
    });
    act(() => ctl.handlers.onComment(post.id));
    fireEvent.changeText(screen.getByTestId('comment-input'), '无编号');
    fireEvent.press(screen.getByTestId('comment-send'));
    // Id 4242 was made up by the route above and is missing from its answer, so the screen can
    // learn it only by loading the post again.
    await waitFor(() => expect(current(post.id).comments.map((c) => c.id)).toEqual([4242]));
    expect(stored).toBe(1);
    expect(h.feed.bodies('/feed/detail')).toEqual([{ feedId: String(post.id) }]);
    expect(current(post.id).comments.some((c) => c.id === 0)).toBe(false);
  });

  it("a send closes only its own opening: A's answer neither closes B's bar nor takes its text", async () => {
    const [a, b] = await drawWith([{ userId: friend.userId }, { userId: friend.userId }]);
    act(() => ctl.handlers.onComment(a.id));
    fireEvent.changeText(screen.getByTestId('comment-input'), '给A');
    // Keeps A's request unanswered until release, which leaves time to close its bar and open B's
    // while the send is in flight.
    const held = holdFetch((r) => r.path === '/feed/comment');
    fireEvent.press(screen.getByTestId('comment-send'));
    await waitFor(() => expect(held.requests).toHaveLength(1));
    // Closing the bar clears the draft and drops its run. The request itself goes on, so A's
    // comment still arrives, but it may no longer touch the bar.
    fireEvent.press(screen.getByTestId('comment-bar-outside'));
    act(() => ctl.handlers.onComment(b.id));
    fireEvent.changeText(screen.getByTestId('comment-input'), '给B的草稿');
    // The submitting flag belongs to the dropped send; left set, it would show B as sending before
    // anything was pressed.
    expect(screen.queryByTestId('comment-send-spinner')).toBeNull();
    await act(() => held.release());
    expect(screen.getByTestId('comment-input').props.value).toBe('给B的草稿');
    // A's comment is stored and shown on A all the same.
    expect(current(a.id).comments.map((c) => c.content)).toEqual(['给A']);
    fireEvent.press(screen.getByTestId('comment-send'));
    await waitFor(() => expect(screen.queryByTestId('comment-input')).toBeNull());
    expect(h.feed.bodies('/feed/comment')).toEqual([
      expect.objectContaining({ feedId: a.id, content: '给A' }),
      expect.objectContaining({ feedId: b.id, content: '给B的草稿', image: '' }),
    ]);
  });

  it("a picture uploading for A's bar, closed meanwhile, never lands in B's bar", async () => {
    const [a, b] = await drawWith([{ userId: friend.userId }, { userId: friend.userId }]);
    act(() => ctl.handlers.onComment(a.id));
    const held = holdFetch((r) => r.path === '/file/presign');
    kit.next.push(kit.assets(kit.picture('a.png')));
    fireEvent.press(screen.getByTestId('comment-pick-image'));
    await waitFor(() => expect(held.requests).toHaveLength(1));
    fireEvent.press(screen.getByTestId('comment-bar-outside'));
    act(() => ctl.handlers.onComment(b.id));
    expect(screen.queryByTestId('comment-thumb')).toBeNull();
    fireEvent.changeText(screen.getByTestId('comment-input'), '只有字');
    await act(() => held.release());
    // One more flush lets promise steps that follow the released request settle, so the check for
    // a missing thumbnail is not made too early.
    await act(async () => undefined);
    expect(screen.queryByTestId('comment-thumb')).toBeNull();
    fireEvent.press(screen.getByTestId('comment-send'));
    await waitFor(() => expect(screen.queryByTestId('comment-input')).toBeNull());
    expect(h.feed.bodies('/feed/comment')).toEqual([expect.objectContaining({ feedId: b.id, content: '只有字', image: '' })]);
  });

  it('an answer that lands after a refresh patches the post where it now is and never re-adds one that left', async () => {
    const [a, b] = await drawWith([{ userId: friend.userId }, { userId: friend.userId }]);
    let release: () => void = () => undefined;
    // A promise executor runs synchronously, so release already points at the real resolver before
    // the route can wait on held.
    const held = new Promise<void>((r) => (release = r));
    h.server.route('POST', '/feed/comment', async () => {
      await held;
      return ok({ commentId: 777 });
    });
    act(() => ctl.handlers.onComment(a.id));
    fireEvent.changeText(screen.getByTestId('comment-input'), '晚到');
    fireEvent.press(screen.getByTestId('comment-send'));
    const fresh: FeedPost = { ...a, id: 99, comments: [] };
    // Post a moves from index 0 to the end and a new post takes its place. An update by remembered
    // index would put the comment on post 99, so it has to find the post by id.
    act(() => ctl.setPosts(() => [fresh, b, a]));
    release();
    await waitFor(() => expect(current(a.id).comments.map((c) => c.id)).toEqual([777]));
    expect(ctl.posts.map((p) => p.id)).toEqual([99, b.id, a.id]);
    expect(current(99).comments).toEqual([]);

    // The same for a post that has left the list meanwhile.
    act(() => ctl.handlers.onComment(b.id));
    fireEvent.changeText(screen.getByTestId('comment-input'), '又晚到');
    h.server.route('POST', '/feed/comment', () => ok({ commentId: 778 }));
    // b leaves the list while its bar is still open, so the comment is accepted for a post the
    // host no longer holds. The bar must still close and the list stay as it is.
    act(() => ctl.setPosts((list) => list.filter((p) => p.id !== b.id)));
    fireEvent.press(screen.getByTestId('comment-send'));
    await waitFor(() => expect(screen.queryByTestId('comment-input')).toBeNull());
    expect(ctl.posts.map((p) => p.id)).toEqual([99, a.id]);
  });

  it('deleting a parent keeps its replies; a refused delete keeps the comment with the toast', async () => {
    const comments = [
      { id: 601, userId: me.userId, content: 'p', image: '', replyId: 0, createdAt: 1 },
      { id: 602, userId: friend.userId, content: 'r', image: '', replyId: 601, createdAt: 2 },
    ];
    const [post] = await drawWith([{ userId: friend.userId, comments }]);
    // The last argument grants the right to delete; with false the menu leaves that entry out, as
    // the copy test shows.
    act(() => ctl.handlers.onCommentMenu(post.id, current(post.id).comments[0], true));
    h.server.queue('POST', '/feed/comment/del', refuse(500, '稍后再试'));
    fireEvent.press(screen.getByText('删除'));
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(shownToast()).toEqual({ title: '删除失败', message: '稍后再试' }));
    expect(current(post.id).comments).toHaveLength(2);

    act(() => ctl.handlers.onCommentMenu(post.id, current(post.id).comments[0], true));
    fireEvent.press(screen.getByText('删除'));
    expect(screen.getByText('确认删除这条评论吗？')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    // Comment 602 still names 601 as its parent. threadComments lists a reply with a missing
    // parent as top-level, so it does not vanish from the display.
    await waitFor(() => expect(current(post.id).comments.map((c) => c.id)).toEqual([602]));
    expect(current(post.id).totalComment).toBe(1);
    expect(h.feed.posts[0].comments.map((c) => c.id)).toEqual([602]);
  });

  it('copy puts the text on the clipboard; a menu without delete rights offers only copy', async () => {
    const [post] = await drawWith([{ userId: friend.userId, comments: [{ id: 701, userId: friend.userId, content: '复制我', image: '', replyId: 0, createdAt: 1 }] }]);
    act(() => ctl.handlers.onCommentMenu(post.id, current(post.id).comments[0], false));
    expect(screen.queryByText('删除')).toBeNull();
    fireEvent.press(screen.getByText('复制'));
    await waitFor(() => expect(shownToast()?.title).toBe('已复制'));
    // The double is reached through the same door the app code uses, so this reads what was really
    // written, not just the toast.
    expect((clipboardDoor.get() as MemoryClipboard).text).toBe('复制我');
  });
});

describe('posts', () => {
  it('deletes after the confirmation and the server yes; a refusal keeps the post', async () => {
    const [post] = await drawWith([{ userId: me.userId }]);
    act(() => ctl.handlers.onDelete(post.id));
    expect(screen.getByText('删除动态')).toBeTruthy();
    expect(screen.getByText('确认删除这条朋友圈吗？')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    // Cancelling must send no request at all; the dialog is the only step between the tap and the
    // deletion.
    expect(h.server.callsTo('/feed/del')).toHaveLength(0);

    h.server.queue('POST', '/feed/del', refuse(500, '删除太快'));
    act(() => ctl.handlers.onDelete(post.id));
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(shownToast()).toEqual({ title: '删除失败', message: '删除太快' }));
    // The toast has already appeared, so the refusal has been handled and the post is still
    // listed.
    expect(ctl.posts).toHaveLength(1);

    act(() => ctl.handlers.onDelete(post.id));
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(ctl.posts).toHaveLength(0));
    expect(h.feed.posts).toHaveLength(0);
  });

  it('visibility changes only after the server yes; a refusal keeps it with the toast', async () => {
    const [post] = await drawWith([{ userId: me.userId, privacyType: 1 }]);
    h.server.queue('POST', '/feed/privacy', refuse(500, '不可修改'));
    act(() => ctl.handlers.onEditPrivacy(post));
    expect(screen.getByText('谁可以看')).toBeTruthy();
    fireEvent.press(screen.getByText('私密'));
    fireEvent.press(screen.getByText('确定'));
    // Checked right after confirming, before the answer is awaited. Unlike a like, visibility is
    // not changed ahead of the server, so a refusal has nothing to undo.
    expect(current(post.id).privacyType).toBe(1);
    await waitFor(() => expect(shownToast()).toEqual({ title: '更新失败', message: '不可修改' }));
    expect(current(post.id).privacyType).toBe(1);

    act(() => ctl.handlers.onEditPrivacy(current(post.id)));
    fireEvent.press(screen.getByText('私密'));
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(current(post.id).privacyType).toBe(PRIVACY_PRIVATE));
    expect(shownToast()?.title).toBe('可见范围已更新');
    // Both the refused and the accepted request carry an empty visibleIds, since 私密 names no
    // chosen users.
    expect(h.server.callsTo('/feed/privacy').map((c) => c.json)).toEqual([
      { feedId: post.id, privacyType: 2, visibleIds: [] },
      { feedId: post.id, privacyType: 2, visibleIds: [] },
    ]);
  });

  it('a post shown to chosen users keeps its list when the unchanged value is confirmed', async () => {
    const [post] = await drawWith([{ userId: me.userId, privacyType: PRIVACY_PART, visibleIds: [friend.userId] }]);
    act(() => ctl.handlers.onEditPrivacy(post));
    // PRIVACY_PART is not among the three choices offered, so no radio is checked when the sheet
    // opens.
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityState.checked)).toEqual([false, false, false]);
    fireEvent.press(screen.getByText('确定'));
    // Gives a wrongly started request time to be recorded before the count is checked. Confirming
    // without a choice must send nothing, because an empty visibleIds would wipe the stored list.
    await act(async () => undefined);
    expect(h.server.callsTo('/feed/privacy')).toHaveLength(0);
    expect(h.feed.posts[0].visibleIds).toEqual([friend.userId]);
    // An offered value still goes out with an empty list.
    act(() => ctl.handlers.onEditPrivacy(post));
    fireEvent.press(screen.getByText('好友可见'));
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(current(post.id).privacyType).toBe(1));
    expect(h.feed.posts[0].visibleIds).toEqual([]);
  });

  it('an avatar opens that user page once for a double tap', async () => {
    await drawWith([]);
    act(() => ctl.handlers.onAvatar(friend.userId));
    // Each tap has its own act, so React has flushed its updates between them, and the second must
    // still not open another page.
    act(() => ctl.handlers.onAvatar(friend.userId));
    expect(router.navigate).toHaveBeenCalledTimes(1);
    // The id is passed as a string because route parameters are part of the path.
    expect(router.navigate).toHaveBeenCalledWith({ pathname: '/feed/[userId]', params: { userId: String(friend.userId) } });
  });
});
