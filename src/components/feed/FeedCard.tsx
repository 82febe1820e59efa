/*
 * Draws one moments post with its text, media, action buttons, likes and comments, in a home and a
 * timeline variant. The card works out from the viewer's id which controls to show and reports
 * presses through the handlers it is given, so it changes no post itself. Comments are put in
 * threaded order once per comment array, and that same list serves both for drawing and for
 * finding the name a reply answers. Its own state is whether a long text is unfolded, and for each
 * comment picture whether it is open full screen.
 */
import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CommentIcon, HeartIcon, PersonIcon, ReportIcon, TrashIcon } from '@/components/icons/momentsIcons';
import { CachedImage } from '@/components/media/CachedImage';
import { ImageGalleryModal } from '@/components/media/ImageGalleryModal';
import { UserAvatar } from '@/components/media/UserAvatar';
import { useAppTheme } from '@/theme';

import { answeredName, folds } from './cardRules';
import type { FeedComment, FeedPost } from './feedRecords';
import { formatFeedTime, formatNotifyTime, timelineDate } from './feedTime';
import { MediaGrid } from './MediaGrid';
import { threadComments } from './threadComments';
import type { FeedHandlers } from './useFeedActions';

export const NAME_BLUE = '#5868A2';
export const LIKE_COLOR = '#E75E58';
/**
 * Shared by the comment rows of both variants, so the comment menu opens after the same hold in
 * each.
 */
const COMMENT_LONG_PRESS_MS = 300;

interface CommentRowProps {
  comment: FeedComment;
  /**
   * The list in which the answered comment is looked up. It has to be the post's whole list: a
   * reply whose target is missing from it reads like a plain comment.
   */
  list: readonly FeedComment[];
  onPress: () => void;
  onLongPress: () => void;
}

/** The comment's picture: a 40-point thumbnail whose tap opens it full screen and goes no further. */
function CommentPicture({ url }: { url: string }) {
  // Kept per picture, so opening one leaves the others closed. The gallery gets a list of one,
  // which is why its index is fixed at 0.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable testID="comment-picture" onPress={() => setOpen(true)} style={styles.commentPicture}>
        <CachedImage source={url} thumbSize={40} style={styles.commentPictureImage} />
      </Pressable>
      <ImageGalleryModal visible={open} images={[url]} index={0} onClose={() => setOpen(false)} />
    </>
  );
}

/** One comment of the home variant: "name 回复 name：text". */
export function CommentLine({ comment: c, list, onPress, onLongPress }: CommentRowProps) {
  const { colors } = useAppTheme();
  // Null leaves the " 回复 " part out. For comment 3 answering comment 2 the line reads "n3 回复
  // n2：c3", and with an unlisted target "n3：c3".
  const to = answeredName(c, list);
  // Names, colon and content are nested in one Text so they wrap as a single paragraph; separate
  // elements would break into blocks. The picture stays outside it, on its own line below.
  return (
    <Pressable testID={`comment-line-${c.id}`} onPress={onPress} onLongPress={onLongPress} delayLongPress={COMMENT_LONG_PRESS_MS} style={styles.line}>
      <Text style={[styles.lineText, { color: colors.text }]}>
        <Text style={styles.name}>{c.nickname}</Text>
        {to !== null ? (
          <>
            <Text style={{ color: colors.textSub }}> 回复 </Text>
            <Text style={styles.name}>{to}</Text>
          </>
        ) : null}
        <Text style={{ color: colors.textSub }}>：</Text>
        {c.content}
      </Text>
      {c.image ? <CommentPicture url={c.image} /> : null}
    </Pressable>
  );
}

/** One comment of the timeline variant: avatar, names, time, text and picture. */
export function TimelineComment({
  comment: c,
  list,
  onPress,
  onLongPress,
  onAvatar,
  showDivider,
}: CommentRowProps & { onAvatar: (userId: number) => void; showDivider: boolean }) {
  const { colors } = useAppTheme();
  const to = answeredName(c, list);
  // The avatar is a sibling of the comment's press area and not inside it, so a tap on it opens
  // the user while a tap on the rest goes to onPress. The names take the free width on one line
  // and are cut off when too long, which keeps the time visible. Content and picture are each left
  // out when empty, so a comment with just a picture has no blank text line.
  return (
    <View style={[styles.tlRow, showDivider ? { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.borderLight } : null]}>
      <Pressable testID={`comment-avatar-${c.id}`} onPress={() => onAvatar(c.userId)}>
        <UserAvatar uri={c.faceUrl} size={36} />
      </Pressable>
      <Pressable testID={`comment-line-${c.id}`} onPress={onPress} onLongPress={onLongPress} delayLongPress={COMMENT_LONG_PRESS_MS} style={styles.tlMain}>
        <View style={styles.tlHead}>
          <Text numberOfLines={1} style={[styles.tlNames, { color: NAME_BLUE }]}>
            <Text style={styles.name}>{c.nickname}</Text>
            {to !== null ? (
              <>
                <Text style={{ color: colors.textSub, fontWeight: 'normal' }}> 回复 </Text>
                <Text style={styles.name}>{to}</Text>
              </>
            ) : null}
          </Text>
          <Text style={[styles.tlTime, { color: colors.textSub }]}>{formatNotifyTime(c.createdAt)}</Text>
        </View>
        {c.content ? <Text style={[styles.tlText, { color: colors.text }]}>{c.content}</Text> : null}
        {c.image ? <CommentPicture url={c.image} /> : null}
      </Pressable>
    </View>
  );
}

/**
 * Takes a whole set of handlers. onComplaint may be missing from it, and the complaint button is
 * then not drawn.
 */
export interface FeedCardProps {
  item: FeedPost;
  myUserId: number;
  handlers: FeedHandlers;
  /**
   * Defaults to "home", which shows avatar, author and time; "timeline" has a date column in their
   * place.
   */
  variant?: 'home' | 'timeline';
}

/**
 * Both variants share the text, media and action row. They differ in the left column, in author,
 * time and location, and in how likes and comments are laid out.
 */
function FeedCardView({ item, myUserId, handlers, variant = 'home' }: FeedCardProps) {
  const { colors, primary } = useAppTheme();
  // Lives in the mounted card, so a long text is folded again once the row has been unmounted and
  // comes back.
  const [unfolded, setUnfolded] = useState(false);
  const comments = item.comments;
  // Depends on the comment array and not on the post, so a new post object that carries the same
  // array, for instance after a like, does not thread again. The empty fallback is made inside the
  // callback because a fresh array outside it would count as a change on each render.
  const ordered = useMemo(() => threadComments(comments ?? []), [comments]);
  // A post without a liker list is treated like one with no likes.
  const likes = item.likeUsers ?? [];
  // Decides three things: the privacy and delete buttons appear, the complaint button disappears,
  // and each comment under the post may be deleted.
  const own = item.userId === myUserId;
  const home = variant === 'home';
  // Judged from the text and not from measured lines, so the button can show even where a wide
  // screen fits the text into the six lines.
  const foldable = folds(item.content);

  // Builds the press handlers of one comment for either variant, so tap and long press mean the
  // same in both.
  const bindComment = (c: FeedComment) => ({
    // A tap on someone else's comment 5 under post 1 calls onComment(1, { commentId: 5, nickname:
    // "n5" }). A tap on the viewer's own comment calls onComment(1), which starts a new comment
    // instead of a reply to oneself.
    onPress: () =>
      c.userId === myUserId ? handlers.onComment(item.id) : handlers.onComment(item.id, { commentId: c.id, nickname: c.nickname }),
    // The last argument tells whether the viewer may delete the comment: true for its writer and
    // for the post's author. For user 7, a comment by 9 under a post by 9 gives false, the same
    // comment under a post by 7 gives true.
    onLongPress: () => handlers.onCommentMenu(item.id, c, c.userId === myUserId || own),
  });

  // The home avatar can be pressed to open the author. The timeline column has no press handler
  // and takes over the location, which the row below the media shows in the home variant alone.
  const left = home ? (
    <Pressable testID={`post-avatar-${item.id}`} onPress={() => handlers.onAvatar(item.userId)}>
      <UserAvatar uri={item.faceUrl} size={42} />
    </Pressable>
  ) : (
    <DateColumn createdAt={item.createdAt} location={item.location} />
  );

  // The flexible spacer splits the action row: time, location and owner buttons stay left, like,
  // comment and complaint go right. The social part is drawn when there is at least one like or
  // comment, otherwise an empty box would show. In the home box the divider needs both, having
  // nothing to separate with one of them. Timeline comments get a divider after each but the last:
  // with three comments, indexes 0 and 1 have one and 2 does not. Both variants pass the threaded
  // list on, so reply names resolve against what is on screen.
  return (
    <View testID={`feed-card-${item.id}`} style={[styles.card, { borderBottomColor: colors.borderLight, backgroundColor: colors.surface }]}>
      {left}
      <View style={styles.right}>
        {home ? <Text style={styles.author}>{item.nickname}</Text> : null}
        {item.content ? (
          <Text numberOfLines={foldable && !unfolded ? 6 : undefined} style={[styles.content, { color: colors.text }]}>
            {item.content}
          </Text>
        ) : null}
        {foldable ? (
          <Pressable accessibilityRole="button" onPress={() => setUnfolded((u) => !u)}>
            <Text style={[styles.fold, { color: primary }]}>{unfolded ? '收起' : '全文'}</Text>
          </Pressable>
        ) : null}
        <MediaGrid media={item.media ?? []} />
        <View style={styles.meta}>
          {home ? <Text style={[styles.time, { color: colors.textSub }]}>{formatFeedTime(item.createdAt)}</Text> : null}
          {home && item.location ? (
            <Text numberOfLines={1} style={[styles.location, { color: colors.textSub }]}>
              {item.location}
            </Text>
          ) : null}
          {own ? (
            <>
              <Pressable testID={`post-privacy-${item.id}`} accessibilityLabel="谁可以看" hitSlop={6} onPress={() => handlers.onEditPrivacy(item)} style={styles.metaIcon}>
                <PersonIcon size={15} color={colors.textSub} />
              </Pressable>
              <Pressable testID={`post-delete-${item.id}`} accessibilityLabel="删除" hitSlop={6} onPress={() => handlers.onDelete(item.id)} style={styles.metaIcon}>
                <TrashIcon size={15} color={colors.textSub} />
              </Pressable>
            </>
          ) : null}
          <View style={styles.spacer} />
          <Pressable testID={`post-like-${item.id}`} accessibilityRole="button" hitSlop={6} onPress={() => handlers.onLike(item)} style={styles.action}>
            <HeartIcon size={15} filled={item.liked} color={item.liked ? LIKE_COLOR : colors.textSub} />
            <Text style={[styles.actionText, { color: item.liked ? LIKE_COLOR : colors.textSub }]}>赞</Text>
          </Pressable>
          <Pressable testID={`post-comment-${item.id}`} accessibilityRole="button" hitSlop={6} onPress={() => handlers.onComment(item.id)} style={styles.action}>
            <CommentIcon size={22} color={colors.textSub} />
            <Text style={[styles.actionText, { color: colors.textSub }]}>评</Text>
          </Pressable>
          {handlers.onComplaint && !own ? (
            <Pressable testID={`post-complain-${item.id}`} accessibilityLabel="投诉" hitSlop={6} onPress={() => handlers.onComplaint?.(item)} style={styles.action}>
              <ReportIcon size={15} color={colors.textSub} />
            </Pressable>
          ) : null}
        </View>
        {likes.length > 0 || ordered.length > 0 ? (
          home ? (
            <View testID={`post-social-${item.id}`} style={[styles.box, { backgroundColor: colors.inputBg }]}>
              {likes.length > 0 ? (
                <View style={styles.likeRow}>
                  <HeartIcon size={13} filled color={LIKE_COLOR} />
                  <Text numberOfLines={2} style={styles.likeNames}>
                    {likes.map((u) => u.nickname).join('，')}
                  </Text>
                </View>
              ) : null}
              {likes.length > 0 && ordered.length > 0 ? <View testID="likes-divider" style={[styles.divider, { backgroundColor: colors.borderLight }]} /> : null}
              {ordered.map((c) => (
                <CommentLine key={c.id} comment={c} list={ordered} {...bindComment(c)} />
              ))}
            </View>
          ) : (
            <View testID={`post-social-${item.id}`} style={styles.block}>
              {likes.length > 0 ? (
                <View style={styles.tlLikes}>
                  <HeartIcon size={15} color={LIKE_COLOR} />
                  {likes.map((u) => (
                    <Pressable key={u.userId} testID={`liker-${u.userId}`} onPress={() => handlers.onAvatar(u.userId)} style={styles.liker}>
                      <UserAvatar uri={u.faceUrl} size={28} />
                    </Pressable>
                  ))}
                </View>
              ) : null}
              {ordered.length > 0 ? (
                <View style={styles.tlComments}>
                  <CommentIcon size={22} color={colors.textSub} />
                  <View style={styles.tlCommentList}>
                    {ordered.map((c, i) => (
                      <TimelineComment
                        key={c.id}
                        comment={c}
                        list={ordered}
                        onAvatar={handlers.onAvatar}
                        showDivider={i < ordered.length - 1}
                        {...bindComment(c)}
                      />
                    ))}
                  </View>
                </View>
              ) : null}
            </View>
          )
        ) : null}
      </View>
    </View>
  );
}

/**
 * The timeline's left column. The small date line and the location are skipped when empty, so they
 * leave no gap, and a long location is cut after three lines.
 */
function DateColumn({ createdAt, location }: { createdAt: number; location: string }) {
  const { colors } = useAppTheme();
  const d = timelineDate(createdAt);
  return (
    <View style={styles.dateCol}>
      <Text style={[styles.big, { color: colors.text }]}>{d.big}</Text>
      {d.small ? <Text style={[styles.small, { color: colors.text }]}>{d.small}</Text> : null}
      {location ? (
        <Text numberOfLines={3} style={[styles.small, { color: colors.textSub }]}>
          {location}
        </Text>
      ) : null}
    </View>
  );
}

/** One moments post as a row of a post list. */
export const FeedCard = memo(FeedCardView);

/**
 * commentPicture and the image in it are 40 points square, the size CommentPicture asks for as its
 * thumbnail, so the three belong together. The date column has a fixed width, which lines up the
 * content of neighbouring timeline posts whatever the length of their dates. maxWidth on location
 * keeps a long place name from pushing the buttons out of the row.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', paddingHorizontal: 14, paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth },
  right: { flex: 1, marginLeft: 10 },
  author: { color: NAME_BLUE, fontSize: 15, fontWeight: '600', marginBottom: 4 },
  content: { fontSize: 15, lineHeight: 22 },
  fold: { fontSize: 14, marginTop: 4 },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: 8, minHeight: 24 },
  time: { fontSize: 12 },
  location: { fontSize: 12, marginLeft: 8, maxWidth: 120 },
  metaIcon: { marginLeft: 10 },
  spacer: { flex: 1 },
  action: { flexDirection: 'row', alignItems: 'center', marginLeft: 14 },
  actionText: { fontSize: 13, marginLeft: 3 },
  box: { marginTop: 8, borderRadius: 4, paddingHorizontal: 8, paddingVertical: 6 },
  likeRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 2 },
  likeNames: { flex: 1, marginLeft: 4, color: NAME_BLUE, fontSize: 13, lineHeight: 18 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 4 },
  line: { paddingVertical: 2 },
  lineText: { fontSize: 13, lineHeight: 19 },
  name: { color: NAME_BLUE, fontWeight: '600' },
  commentPicture: { marginTop: 4, width: 40, height: 40 },
  commentPictureImage: { width: 40, height: 40, borderRadius: 4 },
  block: { marginTop: 8 },
  tlLikes: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  liker: { marginLeft: 6, marginBottom: 4 },
  tlComments: { flexDirection: 'row', marginTop: 6 },
  tlCommentList: { flex: 1, marginLeft: 6 },
  tlRow: { flexDirection: 'row', paddingVertical: 8 },
  tlMain: { flex: 1, marginLeft: 8 },
  tlHead: { flexDirection: 'row', alignItems: 'center' },
  tlNames: { flex: 1, fontSize: 13 },
  tlTime: { fontSize: 11, marginLeft: 6 },
  tlText: { fontSize: 14, marginTop: 2 },
  dateCol: { width: 52 },
  big: { fontSize: 24, fontWeight: '600' },
  small: { fontSize: 12, marginTop: 2 },
});
