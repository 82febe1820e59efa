/*
 * Runs the actions of a feed post list: it builds the callbacks for the post cards and the sheets
 * that those callbacks open, and writes results back through the screen's updater. A card's call
 * either goes straight to the server or sets a piece of state (target, reply, privacyPost, menu)
 * that opens a sheet, whose own confirmation then makes the request. A like shows at once and is
 * turned back on failure; comments, deletions and visibility change the list only after the server
 * has answered. The screen must render the returned Sheets, since the confirm dialog and the input
 * bar live there.
 */
import { router } from 'expo-router';
import { useCallback, useMemo, useState, type ReactNode } from 'react';

import { toast } from '@/components/ui/rootToast';
import { usePresence } from '@/components/ui/screenPresence';
import { useConfirm } from '@/components/ui/useConfirm';
import { feedApi } from '@/net/api/content';
import { pushOnce } from '@/navigation/pushOnce';
import { copyText } from '@/platform/clipboard';
import { clockDoor } from '@/platform/clock';
import { useAuthStore } from '@/stores/useAuthStore';

import { CommentInputBar } from './CommentInputBar';
import { CommentMenuSheet } from './CommentMenuSheet';
import { intOf, readFeedPost, type FeedComment, type FeedLikeUser, type FeedPost } from './feedRecords';
import { addComment, applyLike, patchPost, removeComment } from './feedPatches';
import { PRIVACY_EXCEPT, PRIVACY_FRIEND, PRIVACY_PART } from './feedValues';
import { messageOf } from './pickPicture';
import { PrivacySheet } from './PrivacySheet';
import { useCommentDraft } from './useCommentDraft';

/**
 * Takes a change, not a finished list, so an answer that arrives late is not worked out from a
 * list captured when the request began.
 */
export type PostsUpdater = (change: (posts: FeedPost[]) => FeedPost[]) => void;

export interface ReplyTarget {
  /**
   * Sent as the reply id of the new comment; a comment without a reply target sends 0 instead.
   */
  commentId: number;
  nickname: string;
}

/** What a post card calls. */
export interface FeedHandlers {
  onAvatar: (userId: number) => void;
  onLike: (post: FeedPost) => void;
  onComment: (postId: number, reply?: ReplyTarget) => void;
  onDelete: (postId: number) => void;
  onEditPrivacy: (post: FeedPost) => void;
  /**
   * The card decides canDelete; here it is only carried to the menu sheet.
   */
  onCommentMenu: (postId: number, comment: FeedComment, canDelete: boolean) => void;
  /**
   * Optional because the handlers built below do not include it.
   */
  onComplaint?: (post: FeedPost) => void;
}

interface MenuTarget {
  feedId: number;
  comment: FeedComment;
  canDelete: boolean;
}

/**
 * The one controller behind every moments post list: likes, comments, deletions and visibility, applied to the
 * screen's list by post id when their answers come, so a list refreshed meanwhile is patched where the post now is.
 */
export function useFeedActions(setPosts: PostsUpdater): { handlers: FeedHandlers; Sheets: ReactNode; myUserId: number } {
  // An absent user gives an empty string here, so the calls below take a plain string and need no
  // null check.
  const token = useAuthStore((s) => s.user?.token ?? '');
  const myUserId = useAuthStore((s) => intOf(s.user?.userId));
  const nickname = useAuthStore((s) => s.user?.nickname ?? '');
  const avatar = useAuthStore((s) => s.user?.avatar ?? '');
  const { showConfirm, ConfirmDialog } = useConfirm();
  // Answers come back after the list's screen may have been left or covered: only a screen on top speaks.
  const presence = usePresence();
  // Curried so that failed(title) can be handed straight to a catch. The presence check runs when
  // the error arrives, not when the request starts.
  const failed = useCallback(
    (title: string) => (e: unknown) => {
      if (presence.onTop()) toast.show(title, { message: messageOf(e, title) });
    },
    [presence],
  );

  // The id of the post being commented on, and also the open state of the input bar: null means
  // closed.
  const [target, setTarget] = useState<number | null>(null);
  const [reply, setReply] = useState<ReplyTarget | null>(null);
  const [privacyPost, setPrivacyPost] = useState<FeedPost | null>(null);
  const [menu, setMenu] = useState<MenuTarget | null>(null);
  const draft = useCommentDraft(token, 'feed', (e, title) => failed(title)(e));

  const patch = useCallback(
    (id: number, change: (p: FeedPost) => FeedPost) => setPosts((list) => patchPost(list, id, change)),
    [setPosts],
  );
  // Memoised because the handlers depend on it: a fresh object on each render would rebuild them
  // each time.
  const own: FeedLikeUser = useMemo(() => ({ userId: myUserId, nickname, faceUrl: avatar }), [myUserId, nickname, avatar]);

  // Serves both as the bar's close action and as the second argument of draft.send. Target, reply
  // and draft are reset together, so the next opening starts with nothing left from the last one.
  const closeBar = () => {
    setTarget(null);
    setReply(null);
    draft.clear();
  };

  // Taken out by itself so that the handlers depend on this one function and not on the whole
  // draft object.
  const { clear } = draft;
  // Stable across renders while the session stays, so the memoised cards of a long list do not all redraw.
  const handlers: FeedHandlers = useMemo(
    () => ({
    onAvatar: (userId) => pushOnce(router, { pathname: '/feed/[userId]', params: { userId: String(userId) } }),
    // The direction is fixed once from the post the card passed in. With liked false, like is
    // true: the list is patched with true, true is sent, and a failure patches with false. No
    // toast is shown for that failure.
    onLike: (post) => {
      const like = !post.liked;
      patch(post.id, (p) => applyLike(p, like, own));
      feedApi.like(token, post.id, like).catch(() => patch(post.id, (p) => applyLike(p, !like, own)));
    },
    // The draft is cleared on opening too, so text written for one post cannot be sent to another.
    // Without replyTo, an earlier reply target is replaced by null.
    onComment: (postId, replyTo) => {
      setTarget(postId);
      setReply(replyTo ?? null);
      clear();
    },
    onDelete: (postId) =>
      showConfirm('删除动态', '确认删除这条朋友圈吗？', async () => {
        try {
          await feedApi.del(token, postId);
          // Runs only after the server call has succeeded; on failure the post stays in the list
          // and a toast may report it.
          setPosts((list) => list.filter((p) => p.id !== postId));
        } catch (e) {
          failed('删除失败')(e);
        }
      }),
    onEditPrivacy: (post) => setPrivacyPost(post),
    onCommentMenu: (feedId, comment, canDelete) => setMenu({ feedId, comment, canDelete }),
    }),
    [patch, own, token, showConfirm, setPosts, clear, failed],
  );

  const submit = () => {
    // The post id and reply id are read before the request starts, so the answer is applied to the
    // post that was commented on even if the bar has since closed or moved to another post.
    const postId = target;
    if (postId === null) return;
    const replyId = reply?.commentId ?? 0;
    return draft.send(async (content, image) => {
      const answer = await feedApi.comment(token, postId, content, replyId, '', image);
      const id = intOf((answer as { commentId?: unknown } | null)?.commentId);
      if (id <= 0) {
        // Stored, but without its id a local copy could never be deleted: take the post from the server instead.
        feedApi.detail(token, postId).then(
          (raw) => {
            const fresh = readFeedPost(raw);
            // An unreadable answer, or one for a different id, leaves the listed post as it is.
            if (fresh && fresh.id === postId) patch(postId, () => fresh);
          },
          (e: unknown) => console.warn('[feed] post reload after a comment failed:', e),
        );
        // Leaves without adding a local copy. The reload is not awaited, so if it fails there is
        // only a console warning and the send does not count as failed.
        return;
      }
      // Built from the session's user and the sent content, so the comment appears without a
      // reload. The clock value is divided by 1000 and floored: 1999 becomes 1.
      const comment: FeedComment = {
        id,
        userId: own.userId,
        nickname: own.nickname,
        faceUrl: own.faceUrl,
        content,
        image,
        replyId,
        replyToUserId: 0,
        atUserList: '',
        createdAt: Math.floor(clockDoor.get().now() / 1000),
      };
      patch(postId, (p) => addComment(p, comment));
    }, closeBar);
  };

  const confirmPrivacy = (post: FeedPost, value: number) => {
    // A post shown to or hidden from chosen users keeps its list: confirming that same value sends nothing.
    if (value === post.privacyType && (value === PRIVACY_PART || value === PRIVACY_EXCEPT)) return;
    feedApi
      .setPrivacy(token, post.id, value, [])
      .then(() => {
        // Patched whether or not the screen is still on top; only the toast depends on that.
        patch(post.id, (p) => ({ ...p, privacyType: value }));
        if (presence.onTop()) toast.show('可见范围已更新');
      })
      .catch(failed('更新失败'));
  };

  // The menu entry comes in as an argument, so it is still at hand after the state is set to null.
  // The toast needs both a successful copy and a screen on top.
  const copy = (m: MenuTarget) => {
    setMenu(null);
    void copyText(m.comment.content).then((done) => done && presence.onTop() && toast.show('已复制'));
  };

  // Closes the menu before asking, so the sheet and the dialog are not open together. The comment
  // leaves the post only once the server has deleted it.
  const deleteComment = (m: MenuTarget) => {
    setMenu(null);
    showConfirm('删除评论', '确认删除这条评论吗？', async () => {
      try {
        await feedApi.commentDel(token, m.comment.id);
        patch(m.feedId, (p) => removeComment(p, m.comment.id));
      } catch (e) {
        failed('删除失败')(e);
      }
    });
  };

  const Sheets = (
    <>
      <ConfirmDialog />
      <CommentInputBar
        open={target !== null}
        replyToName={reply?.nickname}
        {...draft.barProps}
        onSubmit={() => void submit()}
        onClose={closeBar}
      />
      <PrivacySheet
        open={privacyPost !== null}
        value={privacyPost?.privacyType ?? PRIVACY_FRIEND}
        onConfirm={(value) => privacyPost && confirmPrivacy(privacyPost, value)}
        onClose={() => setPrivacyPost(null)}
      />
      <CommentMenuSheet
        open={menu !== null}
        canDelete={menu?.canDelete ?? false}
        onCopy={() => menu && copy(menu)}
        onDelete={() => menu && deleteComment(menu)}
        onClose={() => setMenu(null)}
      />
    </>
  );

  return { handlers, Sheets, myUserId };
}
