/*
 * Draws one of three layouts over a player: portrait VOD, landscape VOD, or live in either
 * orientation. Playback state arrives as props and changes leave through callbacks, while
 * statistics, comments and sharing come from hooks given the content's id; the comment and share
 * hooks report through the same toast as the overlay itself. Local state decides which small menu,
 * bottom sheet, comment panel or complaint form is open. The more sheet is the one part whose
 * opening is shared with the host, so leaving it has to be reported back before the host can ask
 * for it again.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CommentPanel } from '@/components/feed/CommentPanel';
import type { ContentComment } from '@/components/feed/contentComment';
import { ChevronDown, ChevronUp } from '@/components/icons/chevrons';
import { absoluteFill } from '@/components/ui/absoluteFill';
import ComplaintModal from '@/components/ui/ComplaintModal';
import { useChatStore } from '@/im-core/store/useChatStore';
import { COMP_OBJ_COMMENT, COMP_OBJ_LIVE, COMP_OBJ_VOD } from '@/net/api/social';
import { clockDoor, type TimerHandle } from '@/platform/clock';
import { useAuthStore } from '@/stores/useAuthStore';
import { selectChildRestricted, useChildModeStore } from '@/stores/useChildModeStore';

import { Action, AuthorAvatar, Danmaku, LandAction, OverlayToast, Scrubber } from './OverlayParts';
import { conversationTargetId, formatClock, formatCount, PLAYBACK_RATES, recentContacts } from './overlayRules';
import { FriendPicker, MoreSheet, ResolutionSheet, SendCard, ShareSheet } from './OverlaySheets';
import {
  CommentIcon,
  FavIcon,
  FullscreenIcon,
  LikeIcon,
  MinimizeIcon,
  MoreVertIcon,
  MuteIcon,
  PauseBarsIcon,
  PlayTriangleIcon,
  ShareIcon,
  SoundIcon,
} from './playerIcons';
import { useOverlayComments } from './useOverlayComments';
import { useOverlayShare } from './useOverlayShare';
import { useOverlayStats } from './useOverlayStats';

export const OVERLAY_TOAST_MS = 1800;

/**
 * One value names the open sheet, so two can't be open together. The comment panel, the send card
 * and the complaint form have their own state and are not part of this chain.
 */
export type OverlaySheet = 'none' | 'more' | 'res' | 'share' | 'picker';

/**
 * Most controls exist only when their callback is given: without `onToggleMute` there is no sound
 * button, without `onSeek` no seek bar. `compact` selects the landscape layouts. `rate`, `muted`,
 * `paused` and `resolution` are only displayed here, so the host must pass the new value back
 * after a callback for the control to change.
 */
export interface PlayerOverlayProps {
  mode: 'vod' | 'live';
  contId: number;
  token: string;
  authorId?: number;
  compact?: boolean;
  title?: string;
  muted?: boolean;
  onToggleMute?: () => void;
  showFullscreen?: boolean;
  onToggleFullscreen?: () => void;
  position?: number;
  duration?: number;
  onSeek?: (seconds: number) => void;
  showProgress?: boolean;
  paused?: boolean;
  onTogglePause?: () => void;
  rate?: number;
  onRateChange?: (rate: number) => void;
  resolutions?: readonly string[];
  resolution?: string;
  onResolutionChange?: (label: string) => void;
  onUserAction?: () => void;
  shareUrl?: string;
  coverUrl?: string;
  autoShare?: boolean;
  moreOpen?: boolean;
  onMoreOpenChange?: (open: boolean) => void;
}

/**
 * What the complaint form is opened with; `objType` says whether `objId` is a live, a VOD or a
 * comment id.
 */
interface ComplaintTarget {
  objType: number;
  objId: number;
  objName: string;
}

/**
 * Holds the single toast text and its timer. `show` keeps one identity across renders, so it can
 * be passed to the other hooks without making their callbacks change.
 */
function useOverlayToast() {
  const [text, setText] = useState<string | null>(null);
  const timer = useRef<TimerHandle | null>(null);
  const show = useCallback((t: string) => {
    const clock = clockDoor.get();
    // The earlier timer must go first, or it would wipe the newer text too soon: with toasts at 0
    // and 1000 ms, the first timer would fire at 1800 ms and leave the second only 800 ms on
    // screen.
    clock.clearTimeout(timer.current);
    setText(t);
    timer.current = clock.setTimeout(() => setText(null), OVERLAY_TOAST_MS);
  }, []);
  // Cancels the pending timer on unmount, so it can't set state on an overlay that is gone.
  useEffect(() => () => clockDoor.get().clearTimeout(timer.current), []);
  return { text, show };
}

/** The controls over a full-screen VOD or live player: actions, caption, seek bar, comments, danmaku and sheets. */
export function PlayerOverlay(props: PlayerOverlayProps) {
  const { mode, contId, token, compact = false, rate = 1, resolutions = [], resolution } = props;
  const insets = useSafeAreaInsets();
  const childMode = useChildModeStore(selectChildRestricted);
  // With no user the empty string becomes 0, and an id that isn't numeric gives NaN, which `||`
  // also turns into 0. The comment panel therefore receives a number in each case.
  const myUserId = Number(useAuthStore((s) => s.user?.userId ?? '')) || 0;
  const conversations = useChatStore((s) => s.conversations);
  const friends = useChatStore((s) => s.friends);
  const groups = useChatStore((s) => s.groups);

  const toast = useOverlayToast();
  const { stat, patch, like, favorite, follow } = useOverlayStats(contId, token);
  // The comment hook gets `patch` from the statistics hook, so the statistics hook has to be
  // called before it.
  const comments = useOverlayComments(mode, contId, token, patch, toast.show);
  const [commentsOpen, setCommentsOpen] = useState(false);
  const [expanded, setExpanded] = useState(false);
  // The small landscape and portrait menus share one value, so opening one closes the other. It
  // survives a change of layout: a `res` menu left open in landscape isn't drawn in portrait,
  // where only the rate menu is.
  const [pop, setPop] = useState<'none' | 'rate' | 'res'>('none');
  // The live's introduction and author bar grow with the text: the danmaku stays above them.
  const [liveFoot, setLiveFoot] = useState(0);
  // The landscape bar takes two rows on a narrow page: its menus open above both.
  const [landBarHeight, setLandBarHeight] = useState(48);
  // The landscape bar sits 8 above the bottom edge, so adding 12 leaves a gap of 4 between bar and
  // menu. A single row of 48 puts the menu at 60; a wrapped bar measured at 96 puts it at 108. The
  // floor of 48 covers a smaller measurement.
  const landPopBottom = 12 + Math.max(48, landBarHeight);
  const [sheet, setSheetValue] = useState<OverlaySheet>('none');
  const [recentExpanded, setRecentExpanded] = useState(false);
  // Null keeps the form hidden. It is set either for the work itself or for a comment, which is
  // named by the first 20 characters of its text, or by the commenter's nickname when the text is
  // empty.
  const [complaint, setComplaint] = useState<ComplaintTarget | null>(null);

  // `||` rather than `??`, so an empty title or a zero author id in the statistics also falls back
  // to the prop. An `authorId` of 0 then means the author is unknown, which turns following off.
  const title = stat?.title || props.title || '';
  const authorId = stat?.authorId || props.authorId || 0;
  const authorName = stat?.authorName ?? '';
  // Empty parts are dropped before joining, so a title without a description gets no trailing
  // blank line. With both empty the result is '' and no caption block is drawn.
  const caption = [title, stat?.describe ?? ''].filter((t) => t !== '').join('\n');
  const share = useOverlayShare(
    { mode, contId, title, coverUrl: props.coverUrl ?? '', authorName, shareUrl: props.shareUrl ?? '' },
    toast.show,
  );

  const { onMoreOpenChange } = props;
  // The switch: leaving for anything but the more sheet tells the host its more button is free again.
  const switchSheet = useCallback(
    (next: OverlaySheet) => {
      // The ways out of the more sheet (the mask, share, resolution, dislike, report) must come
      // through here. The later sheets can close with plain `setSheetValue`, because the host was
      // already told when the more sheet was left or the share sheet was opened.
      setSheetValue(next);
      if (next !== 'more') onMoreOpenChange?.(false);
    },
    [onMoreOpenChange],
  );

  // Each time the host's more button turns `moreOpen` on, the more sheet opens.
  const [seenMoreOpen, setSeenMoreOpen] = useState<boolean | undefined>(false);
  // State is adjusted during render, and the comparison stops it from looping. Starting from false
  // makes a `moreOpen` that is already true at mount count as a change. Turning it off is only
  // recorded and closes nothing. While it stays true the sheet won't reopen, so the host has to
  // drop it to false in between, which is what `onMoreOpenChange(false)` lets it do.
  if (props.moreOpen !== seenMoreOpen) {
    setSeenMoreOpen(props.moreOpen);
    if (props.moreOpen) setSheetValue('more');
  }

  // The recent contacts start collapsed on each opening, even if they were expanded last time.
  const openShare = useCallback(() => {
    setRecentExpanded(false);
    switchSheet('share');
  }, [switchSheet]);

  // `openShare` changes identity whenever the host passes a new `onMoreOpenChange`, for example an
  // inline function, and the effect then runs again. This flag limits it to one opening per mount;
  // without it the share sheet would come back after the user closed it.
  const autoShared = useRef(false);
  useEffect(() => {
    if (props.autoShare && !autoShared.current) {
      autoShared.current = true;
      openShare();
    }
  }, [props.autoShare, openShare]);

  const workComplaint = () =>
    setComplaint({ objType: mode === 'live' ? COMP_OBJ_LIVE : COMP_OBJ_VOD, objId: contId, objName: props.title ?? '' });

  // Does nothing while the author id is 0. The toast waits for the result of `follow`, so it
  // reports the state that was reached rather than the tap, and a rejection shows the retry
  // message instead.
  const toggleFollow = () => {
    if (!authorId) return;
    follow(authorId).then(
      (followed) => {
        // A tap while the first still runs does nothing.
        if (followed !== null) toast.show(followed ? '已关注' : '已取消关注');
      },
      () => toast.show('操作失败，请重试'),
    );
  };

  // The child mode check repeats the hidden button's condition, and the panel checks it again when
  // rendering: if the restriction turns on while the panel is open, the panel disappears. Comments
  // are requested on each opening, not at mount.
  const openComments = () => {
    if (childMode) return;
    setCommentsOpen(true);
    comments.load();
  };

  const recent = useMemo(() => recentContacts(conversations), [conversations]);
  const iconSize = compact ? 24 : 34;
  // Comparing with true makes missing statistics read as not liked, so the icon stays white until
  // they are there.
  const liked = stat?.liked === true;
  const favorited = stat?.favorited === true;

  // Used by portrait VOD and by live in both orientations. Landscape VOD builds its own row from
  // `LandAction`, so an action added here has to be added there too. Child mode removes only the
  // comment button.
  const actions = (
    <>
      <Action name="点赞" compact={compact} iconEl={<LikeIcon size={iconSize} color={liked ? '#FA3434' : '#fff'} />} label={formatCount(stat?.likeCount)} onPress={like} />
      {childMode ? null : (
        <Action name="评论" compact={compact} iconEl={<CommentIcon size={iconSize} />} label={formatCount(stat?.commentCount)} onPress={openComments} />
      )}
      <Action name="收藏" compact={compact} iconEl={<FavIcon size={iconSize} color={favorited ? '#FFC107' : '#fff'} />} label={formatCount(stat?.favoriteCount)} onPress={favorite} />
      <Action name="转发" compact={compact} iconEl={<ShareIcon size={iconSize} />} label="转发" onPress={openShare} />
    </>
  );

  // Portrait uses fixed offsets above the author bar, while landscape follows the measured bar
  // height. The menu closes itself after a pick; the highlight moves only once the host passes the
  // new `rate`.
  const rateMenu = (
    <View style={[styles.pop, compact ? { right: 160, bottom: landPopBottom } : { right: 12, bottom: 70 }]}>
      {PLAYBACK_RATES.map((r) => (
        <Pressable
          key={r}
          onPress={() => {
            props.onRateChange?.(r);
            setPop('none');
          }}
        >
          <Text style={[styles.popItem, r === rate ? styles.popOn : null]}>{`${r}X`}</Text>
        </Pressable>
      ))}
    </View>
  );
  // Drawn only in landscape VOD. Without a chosen resolution the row labelled 自动 is highlighted,
  // if the list has one. The host is given the label, not the position, so it can't tell two rows
  // with the same label apart, and both would be highlighted.
  const resMenu = (
    <View style={[styles.pop, { right: 104, bottom: landPopBottom }]}>
      {resolutions.map((r, i) => (
        <Pressable
          // Two variants may carry one label: position keys the rows.
          key={i}
          onPress={() => {
            props.onResolutionChange?.(r);
            setPop('none');
          }}
        >
          <Text style={[styles.popItem, r === (resolution || '自动') ? styles.popOn : null]}>{r}</Text>
        </Pressable>
      ))}
    </View>
  );

  // A duration of 0 or undefined hides the bar, so `Scrubber` isn't drawn without a length. The
  // ternary also keeps a bare 0 from being rendered as a child, which React Native rejects outside
  // a `Text`.
  const scrubber =
    props.showProgress && props.duration && props.onSeek ? (
      <Scrubber position={props.position ?? 0} duration={props.duration} onSeek={props.onSeek} />
    ) : null;
  // The accessibility label names what a press will do, not the current state: a muted player
  // offers 打开声音.
  const soundButton = (size: number) =>
    props.onToggleMute ? (
      <Pressable onPress={props.onToggleMute} style={styles.iconButton} accessibilityLabel={props.muted ? '打开声音' : '静音'}>
        {props.muted ? <MuteIcon size={size} /> : <SoundIcon size={size} />}
      </Pressable>
    ) : null;

  // Pressing anywhere on the caption toggles it, and `expanded` is shared by the layouts, so it
  // stays open across a rotation. An undefined `numberOfLines` lifts the line limit.
  const captionEl = (lines: number, withChevron: boolean, tag?: string) =>
    caption ? (
      <Pressable onPress={() => setExpanded((e) => !e)} style={styles.caption}>
        {tag ? <Text style={styles.tag}>{tag}</Text> : null}
        <Text style={styles.captionText} numberOfLines={expanded ? undefined : lines}>
          {caption}
        </Text>
        <View style={styles.toggle}>
          <Text style={styles.toggleText}>{expanded ? '收起' : '展开'}</Text>
          {withChevron ? expanded ? <ChevronUp size={14} color="#fff" /> : <ChevronDown size={14} color="#fff" /> : null}
        </View>
      </Pressable>
    ) : null;

  let body: React.ReactNode;
  // Portrait VOD. The rate button shows the number even at normal speed, as in 1X, and there is no
  // resolution button: that choice is reached through the more sheet.
  if (mode === 'vod' && !compact) {
    body = (
      <>
        <View style={[styles.column, { right: 12, bottom: 150 }]}>{actions}</View>
        <View style={[styles.bottom, { bottom: insets.bottom }]}>
          {captionEl(2, true)}
          {scrubber}
          <View style={styles.authorBar}>
            <AuthorAvatar avatar={stat?.authorAvatar ?? ''} name={authorName} size={44} followed={stat?.followed === true} canFollow={authorId !== 0} onToggleFollow={toggleFollow} />
            <Text style={styles.authorName} numberOfLines={1}>
              {authorName || '作者'}
            </Text>
            {props.onRateChange ? (
              <Pressable onPress={() => setPop((p) => (p === 'rate' ? 'none' : 'rate'))} style={styles.iconButton}>
                <Text style={styles.rateText}>{`${rate}X`}</Text>
              </Pressable>
            ) : null}
            {soundButton(24)}
            {props.showFullscreen && props.onToggleFullscreen ? (
              <Pressable onPress={props.onToggleFullscreen} style={styles.iconButton} accessibilityLabel="全屏">
                <FullscreenIcon size={24} />
              </Pressable>
            ) : null}
          </View>
        </View>
        {pop === 'rate' ? rateMenu : null}
      </>
    );
  } else if (mode === 'vod') {
    // Landscape VOD. At rate 1 the button reads 倍速 instead of 1X, and the resolution button needs
    // at least two entries to choose from. The bar reports its height on layout, which moves the
    // open menu when the tools wrap to a second row.
    body = (
      <>
        <View style={[styles.bottom, { bottom: 8 }]}>
          <View style={styles.landTop}>
            <View style={styles.fillRow}>{captionEl(1, true)}</View>
            <Text style={styles.clock}>
              {formatClock(props.position)}
              <Text style={styles.clockDim}>{`  /  ${formatClock(props.duration)}`}</Text>
            </Text>
          </View>
          {scrubber}
          <View style={styles.landBar} onLayout={(e) => setLandBarHeight(e.nativeEvent.layout.height)}>
            {props.onTogglePause ? (
              <Pressable onPress={props.onTogglePause} style={styles.iconButton} accessibilityLabel={props.paused ? '播放' : '暂停'}>
                {props.paused ? <PlayTriangleIcon size={20} /> : <PauseBarsIcon size={22} />}
              </Pressable>
            ) : null}
            <AuthorAvatar avatar={stat?.authorAvatar ?? ''} name={authorName} size={36} followed={stat?.followed === true} canFollow={authorId !== 0} onToggleFollow={toggleFollow} />
            <Text style={styles.landName} numberOfLines={1}>
              {authorName || '作者'}
            </Text>
            <LandAction name="点赞" iconEl={<LikeIcon size={26} color={liked ? '#FA3434' : '#fff'} />} label={formatCount(stat?.likeCount)} onPress={like} />
            {childMode ? null : <LandAction name="评论" iconEl={<CommentIcon size={26} />} label={formatCount(stat?.commentCount)} onPress={openComments} />}
            <LandAction name="收藏" iconEl={<FavIcon size={26} color={favorited ? '#FFEC60' : '#fff'} />} label={formatCount(stat?.favoriteCount)} onPress={favorite} />
            <LandAction name="转发" iconEl={<ShareIcon size={26} />} label="转发" onPress={openShare} />
            {/* One group at the right end; on a page too narrow for one row (full screen laid out in portrait) it
                takes a second row of its own, never cut off. */}
            <View style={styles.landTools}>
              {props.onRateChange ? (
                <Pressable onPress={() => setPop((p) => (p === 'rate' ? 'none' : 'rate'))} style={styles.iconButton}>
                  <Text style={styles.rateText}>{rate === 1 ? '倍速' : `${rate}X`}</Text>
                </Pressable>
              ) : null}
              {props.onResolutionChange && resolutions.length > 1 ? (
                <Pressable onPress={() => setPop((p) => (p === 'res' ? 'none' : 'res'))} style={styles.iconButton}>
                  <Text style={styles.rateText}>{resolution || '自动'}</Text>
                </Pressable>
              ) : null}
              {soundButton(20)}
              {props.showFullscreen && props.onToggleFullscreen ? (
                <Pressable onPress={props.onToggleFullscreen} style={styles.iconButton} accessibilityLabel="退出全屏">
                  <MinimizeIcon size={20} />
                </Pressable>
              ) : null}
            </View>
          </View>
        </View>
        {pop === 'rate' ? rateMenu : pop === 'res' ? resMenu : null}
      </>
    );
  } else {
    // Live has no seek bar or rate menu. The danmaku keeps at least 122 above the safe area: a
    // footer of 100 gives 122, while one of 150 gives 160. Landscape draws no footer, so it
    // ignores `liveFoot`, which may still hold the last portrait height.
    body = (
      <>
        <Danmaku lines={comments.danmaku} bottom={insets.bottom + (compact ? 122 : Math.max(122, liveFoot + 10))} />
        <View style={[styles.column, compact ? { right: 40, bottom: 90 } : { right: 12, bottom: 90 + insets.bottom }]}>
          {/* Landscape has no author bar: the sound switch heads the column. */}
          {compact ? soundButton(24) : null}
          {actions}
        </View>
        {compact ? null : (
          <View style={[styles.bottom, { bottom: insets.bottom }]} onLayout={(e) => setLiveFoot(e.nativeEvent.layout.height)}>
            {captionEl(2, false, '直播简介')}
            <View style={styles.authorBar}>
              <AuthorAvatar avatar={stat?.authorAvatar ?? ''} name={authorName} size={44} followed={stat?.followed === true} canFollow={authorId !== 0} onToggleFollow={toggleFollow} />
              <Text style={styles.authorName} numberOfLines={1}>
                {authorName || '发布方'}
              </Text>
              {soundButton(24)}
            </View>
          </View>
        )}
      </>
    );
  }

  const sheetBottom = insets.bottom;
  // Exists only in portrait VOD; the other layouts reach the more sheet through `moreOpen`. The
  // element is placed once, either directly on the overlay or inside the comment panel while that
  // is shown.
  const moreButton =
    mode === 'vod' && !compact ? (
      <Pressable
        style={[styles.more, { top: insets.top + 10 }]}
        onPress={() => setSheetValue('more')}
        accessibilityRole="button"
        accessibilityLabel="更多"
      >
        <MoreVertIcon size={24} />
      </Pressable>
    ) : null;
  // `box-none` lets touches on empty areas through to the player below, while the controls still
  // receive theirs. Touches on those controls bubble up to `onUserAction`. Order matters among the
  // children: the mask comes before the sheets so that it lies under them, and the toast comes
  // after the sheets, panel and send card.
  return (
    <View style={absoluteFill} pointerEvents="box-none" onTouchStart={props.onUserAction} testID="player-overlay">
      {body}
      {sheet !== 'none' ? <Pressable style={styles.mask} onPress={() => switchSheet('none')} testID="sheet-mask" /> : null}
      {sheet === 'more' ? (
        <MoreSheet
          bottom={sheetBottom}
          rate={rate}
          onRate={props.onRateChange}
          resolution={resolution}
          resolutions={resolutions}
          canChooseResolution={!!props.onResolutionChange}
          onShare={openShare}
          onResolution={() => switchSheet('res')}
          onDislike={() => {
            switchSheet('none');
            toast.show('将减少此类内容推荐');
          }}
          onReport={() => {
            // The sheet closes before the complaint form opens, so the two are not shown on top of
            // each other.
            switchSheet('none');
            workComplaint();
          }}
        />
      ) : null}
      {sheet === 'res' ? (
        <ResolutionSheet
          bottom={sheetBottom}
          resolutions={resolutions}
          resolution={resolution}
          onPick={(r) => {
            props.onResolutionChange?.(r);
            setSheetValue('none');
          }}
          onClose={() => setSheetValue('none')}
        />
      ) : null}
      {sheet === 'share' ? (
        <ShareSheet
          bottom={sheetBottom}
          dark={compact}
          recent={recent}
          expanded={recentExpanded}
          onExpand={() => setRecentExpanded(true)}
          onPickRecent={(c) => {
            // A conversation id that yields no target leaves the share sheet open, so another
            // contact can be picked. Otherwise the choice is handed to the share hook, whose
            // `target` brings up the send card, and a type other than `group` is treated as a
            // user.
            const id = conversationTargetId(c.id);
            if (!id) return;
            share.choose({ kind: c.type === 'group' ? 'group' : 'user', id, name: c.name, avatar: c.avatar });
            setSheetValue('none');
          }}
          onClose={() => setSheetValue('none')}
          onFriends={() => setSheetValue('picker')}
          onSystem={share.systemShare}
          onCopy={() => {
            // The copy isn't awaited: the sheet closes at once, whatever the outcome.
            void share.copyLink();
            setSheetValue('none');
          }}
          onSave={() => {
            // The sheet closes only when `save` returns a truthy result; otherwise it stays open
            // for another choice.
            if (share.save()) setSheetValue('none');
          }}
          onDislike={() => toast.show('暂未开放')}
          onReport={() => {
            setSheetValue('none');
            workComplaint();
          }}
        />
      ) : null}
      {sheet === 'picker' ? (
        <FriendPicker
          bottom={sheetBottom}
          dark={compact}
          friends={friends}
          groups={groups}
          onPick={(t) => {
            share.choose(t);
            setSheetValue('none');
          }}
          onClose={() => setSheetValue('none')}
        />
      ) : null}
      {commentsOpen && !childMode ? null : moreButton}
      {commentsOpen && !childMode ? (
        <CommentPanel
          // The more button stays above the panel's mask.
          aboveMask={moreButton}
          landscape={compact}
          count={stat?.commentCount ?? comments.comments.length}
          comments={comments.comments as ContentComment[]}
          authorId={authorId}
          currentUserId={myUserId}
          token={token}
          onClose={() => setCommentsOpen(false)}
          onSubmit={comments.submit}
          onLike={comments.like}
          onDelete={comments.remove}
          onComplain={(c) =>
            setComplaint({
              objType: COMP_OBJ_COMMENT,
              objId: c.id,
              objName: c.content ? c.content.slice(0, 20) : c.nickname,
            })
          }
          onError={toast.show}
        />
      ) : null}
      {share.target ? (
        <SendCard
          target={share.target}
          note={share.note}
          onNote={share.setNote}
          coverUrl={props.coverUrl ?? ''}
          sending={share.sending}
          onSend={() => void share.send()}
          onClose={share.close}
        />
      ) : null}
      <OverlayToast text={toast.text} />
      <ComplaintModal
        visible={complaint !== null}
        objType={complaint?.objType ?? COMP_OBJ_VOD}
        objId={complaint?.objId ?? 0}
        objName={complaint?.objName}
        onClose={() => setComplaint(null)}
      />
    </View>
  );
}

/**
 * `landBar` may wrap, and the automatic left margin on `landTools` pushes that group to the right
 * end of whichever row it lands on. Its minimum height of 48 matches the floor used for placing
 * the landscape menus, so the two should change together.
 */
const styles = StyleSheet.create({
  column: { position: 'absolute', alignItems: 'center' },
  bottom: { position: 'absolute', left: 12, right: 12 },
  caption: { marginBottom: 6 },
  tag: { alignSelf: 'flex-start', color: '#fff', fontSize: 11, backgroundColor: 'rgba(255,255,255,0.2)', paddingHorizontal: 6, borderRadius: 4, marginBottom: 4 },
  captionText: { color: '#fff', fontSize: 14, lineHeight: 20 },
  toggle: { flexDirection: 'row', alignItems: 'center' },
  toggleText: { color: 'rgba(255,255,255,0.8)', fontSize: 12 },
  authorBar: { height: 60, flexDirection: 'row', alignItems: 'center', gap: 8 },
  authorName: { flex: 1, color: '#fff', fontSize: 15, fontWeight: '600' },
  iconButton: { paddingHorizontal: 6, paddingVertical: 6, alignItems: 'center', justifyContent: 'center' },
  rateText: { color: '#fff', fontSize: 14, fontWeight: '600' },
  landTop: { flexDirection: 'row', alignItems: 'flex-end' },
  fillRow: { flex: 1 },
  clock: { color: '#fff', fontSize: 12 },
  clockDim: { color: 'rgba(255,255,255,0.6)' },
  landBar: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', minHeight: 48 },
  landTools: { flexDirection: 'row', alignItems: 'center', height: 48, marginLeft: 'auto' },
  landName: { color: '#fff', fontSize: 14, marginHorizontal: 8, maxWidth: 120 },
  pop: { position: 'absolute', backgroundColor: 'rgba(0,0,0,0.8)', borderRadius: 8, paddingVertical: 6 },
  popItem: { color: '#fff', fontSize: 14, paddingHorizontal: 18, paddingVertical: 6 },
  popOn: { color: '#FF5222', fontWeight: '700' },
  mask: { ...absoluteFill, backgroundColor: 'rgba(0,0,0,0.3)' },
  more: { position: 'absolute', right: 8, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
