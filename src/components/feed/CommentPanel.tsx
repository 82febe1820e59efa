/*
 * Draws a comment panel over its host: a sheet from the bottom edge, or the right half of the host
 * in landscape, with a threaded list, an input bar and a long-press menu. The comments arrive as
 * props and likes, deletions, complaints and new comments leave through callbacks, so the list
 * changes when the host passes a new array. The panel's own state is the reply target, the comment
 * whose menu is open, the delete confirmation and the draft. A tap on a row sets the reply target,
 * which the next submit sends along; a long press opens the menu, where deleting takes a second,
 * confirming tap.
 */
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { absoluteFill } from '@/components/ui/absoluteFill';
import { useHeldTouchRelease } from '@/components/ui/heldTouch';
import { copyText } from '@/platform/clipboard';

import { commentMenuEntries, type CommentMenuEntry } from './commentMenu';
import { CommentInputBar } from './CommentInputBar';
import { CommentRow, MenuItem, MENU_LONG_PRESS_MS } from './CommentRow';
import type { ContentComment } from './contentComment';
import { messageOf } from './pickPicture';
import { threadComments } from './threadComments';
import { useCommentDraft } from './useCommentDraft';

export { MENU_LONG_PRESS_MS };

export interface CommentPanelProps {
  landscape?: boolean;
  /**
   * Shown in the title as given and not counted from comments, so a host that has loaded 20 of 135
   * comments can pass 135.
   */
  count: number;
  comments: ContentComment[];
  /**
   * Rows by this user get the author tag; undefined, 0 or a negative id tags no row.
   */
  authorId?: number;
  currentUserId?: number;
  token: string;
  onClose: () => void;
  /**
   * A replyId of 0 means a new comment and not an answer.
   */
  onSubmit: (text: string, replyId: number, imageUrl: string) => Promise<unknown>;
  onLike: (comment: ContentComment) => void;
  /**
   * Leaving out onDelete or onComplain passes canDelete or canComplain as false to the menu rules.
   */
  onDelete?: (comment: ContentComment) => Promise<unknown>;
  onComplain?: (comment: ContentComment) => void;
  onError?: (message: string) => void;
  /** Drawn above the panel's mask and below the panel: a host's button that stays usable while the panel is open. */
  aboveMask?: ReactNode;
}

/**
 * The id goes out with the submit; the nickname is for the input bar's display.
 */
interface ReplyTarget {
  id: number;
  nickname: string;
}

/**
 * Typed as a full Record, so a new menu entry without a label fails to compile.
 */
const LABELS: Record<CommentMenuEntry, string> = {
  reply: '回复',
  copy: '复制',
  delete: '删除',
  complain: '投诉',
  cancel: '取消',
};

/** The comment sheet over a playing work or a live; the host owns the comments and the server calls. */
export function CommentPanel(props: CommentPanelProps) {
  const { landscape = false, count, comments, authorId, currentUserId, token, onClose, onLike, onDelete, onComplain } = props;
  const dark = landscape;
  const insets = useSafeAreaInsets();
  const { onError } = props;
  // While this is null, a submit goes out with reply id 0.
  const [reply, setReply] = useState<ReplyTarget | null>(null);
  // Holds the comment object from the moment of the long press; a later comments prop neither
  // refreshes nor closes the menu.
  const [menu, setMenu] = useState<ContentComment | null>(null);
  useHeldTouchRelease(menu !== null);
  // Has a meaning only while menu is set. Opening and closing the menu both reset it, so a menu
  // starts with its entries and not with the confirmation of the previous comment.
  const [confirmDelete, setConfirmDelete] = useState(false);

  // Carries the "已复制" notice as well as failures. Without onError all of them are dropped
  // silently.
  const say = useCallback((m: string) => onError?.(m), [onError]);
  const draft = useCommentDraft(token, 'vod', (e, title) => say(messageOf(e, title)));
  const threaded = useMemo(() => threadComments(comments), [comments]);
  // Maps comment id to nickname so that a reply row can name the comment it answers. With comments
  // 5 "n5" and 6 replying to 5, row 6 gets "n5"; an id that isn't listed, or an empty nickname,
  // becomes undefined and the row leaves the name out.
  const names = useMemo(() => new Map(comments.map((c) => [c.id, c.nickname])), [comments]);

  // Hands the draft two callbacks: one makes the host's call with the current reply target, the
  // other resets the panel. The second clears text and target together, since a target left behind
  // would turn the next comment into an answer to the old one.
  const submit = () =>
    draft.send(
      (content, image) => props.onSubmit(content, reply?.id ?? 0, image),
      () => {
        draft.clear();
        setReply(null);
        Keyboard.dismiss();
      },
    );

  const closeMenu = () => {
    setMenu(null);
    setConfirmDelete(false);
  };

  // Delete keeps the menu open and swaps its entries for the confirmation. The other entries close
  // the menu first and then act; "cancel" matches no branch below, so closing is its whole effect.
  const choose = (entry: CommentMenuEntry, c: ContentComment) => {
    if (entry === 'delete') {
      setConfirmDelete(true);
      return;
    }
    closeMenu();
    if (entry === 'reply') setReply({ id: c.id, nickname: c.nickname });
    else if (entry === 'copy') void copyText(c.content).then((done) => done && say('已复制'));
    else if (entry === 'complain') onComplain?.(c);
  };

  // Closes the menu before waiting, so the confirm button is gone while the request runs. The row
  // stays until the host passes comments without it. A rejection ends here as a message, which is
  // why the caller can discard the promise.
  const remove = async (c: ContentComment) => {
    closeMenu();
    try {
      await onDelete?.(c);
    } catch (e) {
      say(messageOf(e, '删除失败'));
    }
  };

  const entries = menu
    ? commentMenuEntries(menu, { currentUserId, authorId, canDelete: onDelete !== undefined, canComplain: onComplain !== undefined })
    : [];

  // Siblings drawn later lie on top: mask, then aboveMask, then the panel. A tap beside the panel
  // therefore closes it, while the host's own button still gets its taps. The list's bottom
  // padding grows with the safe area, 76 + 34 = 110 for an inset of 34, so the last row can scroll
  // clear of the bottom. "handled" lets a tap reach a row while the keyboard is up instead of
  // being used up by closing it.
  return (
    <View style={styles.host} pointerEvents="box-none">
      <Pressable testID="comment-panel-mask" accessibilityLabel="关闭评论" style={styles.mask} onPress={onClose} />
      {props.aboveMask}
      <View testID="comment-panel" style={[landscape ? styles.side : styles.sheet, dark ? styles.darkBg : styles.lightBg]}>
        <View style={styles.head}>
          <Text style={[styles.title, { color: dark ? '#FFFFFF' : '#212121' }]}>{`评论 ${count}`}</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="关闭" hitSlop={10} onPress={onClose} style={styles.close}>
            <Text style={{ fontSize: 16, color: dark ? '#FFFFFF' : '#757575' }}>✕</Text>
          </Pressable>
        </View>
        <FlatList
          data={threaded}
          keyExtractor={(c) => String(c.id)}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingBottom: 76 + insets.bottom }}
          ListEmptyComponent={<Text style={[styles.empty, { color: dark ? 'rgba(255,255,255,0.6)' : '#9e9e9e' }]}>还没有评论，快来抢沙发</Text>}
          renderItem={({ item }) => (
            <CommentRow
              comment={item}
              dark={dark}
              isAuthor={authorId !== undefined && authorId > 0 && authorId === item.userId}
              replyToName={item.replyId > 0 ? names.get(item.replyId) || undefined : undefined}
              onReply={(c) => setReply({ id: c.id, nickname: c.nickname })}
              onLongPress={(c) => {
                setConfirmDelete(false);
                setMenu(c);
              }}
              onLike={onLike}
            />
          )}
        />
        <CommentInputBar
          open
          embedded
          dark={dark}
          placeholder="发表一条评论吧："
          replyToName={reply?.nickname}
          {...draft.barProps}
          onSubmit={() => void submit()}
          onClose={() => {
            // Drops the reply target but leaves the draft text alone, so what was typed can still
            // go out as a new comment.
            setReply(null);
            Keyboard.dismiss();
          }}
        />
        {menu ? (
          <View style={styles.menuLayer}>
            <Pressable testID="comment-menu-mask" accessibilityLabel="关闭菜单" style={styles.menuMask} onPress={closeMenu} />
            <View testID="comment-menu" style={[styles.menuCard, dark ? styles.menuDark : styles.menuLight]}>
              {confirmDelete ? (
                <>
                  <Text style={[styles.tip, { color: dark ? 'rgba(255,255,255,0.7)' : '#757575' }]}>删除后不可恢复</Text>
                  <MenuItem label="确认删除" dark={dark} danger onPress={() => void remove(menu)} />
                  <MenuItem label="取消" dark={dark} onPress={closeMenu} />
                </>
              ) : (
                entries.map((e) => (
                  <MenuItem key={e} label={LABELS[e]} dark={dark} danger={e === 'delete'} onPress={() => choose(e, menu)} />
                ))
              )}
            </View>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * menuLayer sits inside the panel's view, so its dimming belongs to the panel and not to the
 * picture beside it. The sheet clips its children, otherwise their square corners would cover the
 * rounded ones.
 */
const styles = StyleSheet.create({
  host: { ...absoluteFill },
  mask: { ...absoluteFill, backgroundColor: 'transparent' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: '60%',
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    overflow: 'hidden',
  },
  side: { position: 'absolute', top: 0, right: 0, bottom: 0, width: '50%' },
  // opaque: a moving picture behind the comments makes their text hard to read
  lightBg: { backgroundColor: '#FFFFFF' },
  darkBg: { backgroundColor: '#161616' },
  head: { height: 46, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 15, fontWeight: '600' },
  close: { position: 'absolute', right: 14, top: 12 },
  empty: { textAlign: 'center', marginTop: 40, fontSize: 14 },
  menuLayer: { ...absoluteFill, alignItems: 'center', justifyContent: 'center' },
  menuMask: { ...absoluteFill, backgroundColor: 'rgba(0,0,0,0.3)' },
  menuCard: { minWidth: 180, maxWidth: '80%', borderRadius: 10, overflow: 'hidden', paddingVertical: 4 },
  menuLight: { backgroundColor: '#FFFFFF' },
  menuDark: { backgroundColor: '#2b2b2b' },
  tip: { textAlign: 'center', fontSize: 13, paddingTop: 12, paddingBottom: 4 },
});
