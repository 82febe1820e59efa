// Cards of the chat kit: mini-app, file, contact card and shared work. Each reads the sender's JSON and draws
// a plain fallback when it does not parse or lacks its key field.
import { router } from 'expo-router';
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CachedImage } from '@/components/media/CachedImage';
import { UserAvatar } from '@/components/media/UserAvatar';
import { useAuthToken } from '@/components/ui/authToken';
import { useRunSlot } from '@/components/ui/screenPresence';
import { getCachedUrl, isGuid, resolveGuid } from '@/media-cache/fileIds';
import { pushOnce } from '@/navigation/pushOnce';
import { useAppTheme } from '@/theme';
import type { ThemeColors } from '@/theme/palettes';

import { formatSize, iconFor, isHttpUrl, mediaAddress, OWN_BUBBLE, parseObject, positiveId, str } from './messageRules';
import { Placeholder } from './Placeholder';

/**
 * Shared by the mini-app, file and contact cards. The share card does not pass it and keeps
 * Pressable's own delay.
 */
const LONG_PRESS_MS = 400;

/**
 * What the cards take in common. The content is the message's raw JSON text, parsed anew on each
 * render of a card.
 */
interface Common {
  content: string;
  /**
   * Must be a six-digit hex colour, because the cards append two hex digits for opacity: 22 is
   * 34/255, about 13 %, and 1a is 26/255, about 10 %. A named or rgb() colour would become
   * invalid.
   */
  primary: string;
  colors: ThemeColors;
  onLongPress?: () => void;
}

/**
 * The dark theme uses its own border colour, the light one a fixed dark grey in place of the
 * palette's border.
 */
function cardBorder(isDark: boolean, colors: ThemeColors) {
  return isDark ? colors.border : '#333333';
}

/** The icon of a mini-app card: a picture address, a file id resolved to one, or a short text. */
function useMiniAppIcon(icon: string): { uri: string; text: string } {
  const token = useAuthToken();
  const http = isHttpUrl(icon);
  // An address is ruled out first, so a value counts as a file id only when it is not already
  // something to load.
  const guid = !http && isGuid(icon);
  // The address is kept together with the icon it belongs to. If the icon changes from A to B, the
  // stored A no longer matches and is ignored, with no reset needed.
  const [resolved, setResolved] = useState<{ icon: string; url: string } | null>(null);
  const lookups = useRunSlot();

  useEffect(() => {
    // A cached address needs no request, since the render below reads the cache itself. Without a
    // token nothing is asked; the effect runs again once one arrives.
    if (!guid || getCachedUrl(icon) || !token) return;
    const run = lookups.begin();
    void resolveGuid(icon, token).then((r) => {
      // A late answer for a card that went or changed its icon is dropped.
      if (run.live() && r.url) setResolved({ icon, url: r.url });
    });
    // Runs on unmount and before the next lookup, which ends the run that the answer checks.
    return () => lookups.drop();
  }, [guid, icon, token, lookups]);

  if (http) return { uri: icon, text: '📦' };
  if (guid) {
    // The cache comes first, then an answer for this same icon. Until either exists the address is
    // empty and the box glyph stands in.
    const url = getCachedUrl(icon) ?? (resolved?.icon === icon ? resolved.url : '');
    return { uri: mediaAddress(url), text: '📦' };
  }
  // Anything else is taken as the picture itself, such as an emoji, and goes to the avatar as its
  // fallback text.
  return { uri: '', text: icon };
}

/**
 * The memo compares props shallowly, so it skips a render only while the parent passes the same
 * handler functions.
 */
export const MiniAppCard = memo(function MiniAppCard({ content, primary, colors, onPress, onLongPress }: Common & { onPress?: () => void }) {
  const { isDark } = useAppTheme();
  const o = parseObject(content);
  // Called before the early return because hooks must run in the same order on each render;
  // content that did not parse therefore still passes through it with o missing.
  const icon = useMiniAppIcon(str(o?.icon).trim());
  // Content that is not a JSON object is shown as its own text, unlike the other cards, which draw
  // a placeholder.
  if (!o) return <Text style={{ color: colors.text, fontSize: 15 }}>{content}</Text>;
  const desc = str(o.desc) || '点击查看沃拉shop';
  return (
    <Pressable
      testID="miniapp-card"
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={LONG_PRESS_MS}
      style={[styles.mini, { backgroundColor: colors.surface, borderColor: cardBorder(isDark, colors) }]}
    >
      <View style={styles.row}>
        <UserAvatar uri={icon.uri} size={46} borderRadius={12} backgroundColor={`${primary}22`} fallback={icon.text} />
        <View style={styles.grow}>
          <Text numberOfLines={1} style={[styles.title, { color: colors.text }]}>
            {str(o.title)}
          </Text>
          <Text numberOfLines={2} style={{ fontSize: 12, color: colors.textSub }}>
            {desc}
          </Text>
        </View>
      </View>
      <View style={[styles.footer, { borderTopColor: colors.border }]}>
        <View style={[styles.dot, { backgroundColor: primary }]} />
        <Text style={{ fontSize: 11, color: primary, flex: 1 }}>沃拉shop</Text>
        <Text style={{ fontSize: 14, fontWeight: '600', color: primary }}>›</Text>
      </View>
    </Pressable>
  );
});

/**
 * Draws a file's name, size and type icon, and passes its address to onOpen. A missing address is
 * treated like unreadable JSON, since the card would have nothing to open.
 */
export const FileMessage = memo(function FileMessage({
  content,
  isSent,
  primary,
  colors,
  onOpen,
  onLongPress,
}: Common & { isSent: boolean; onOpen?: (url: string) => void }) {
  const o = parseObject(content);
  const url = str(o?.url);
  if (!o || !url) return <Placeholder icon="📄" label="[文件]" isSent={isSent} colors={colors} />;
  // An empty result leaves the size line out altogether, so the name stands alone.
  const size = formatSize(o.size);
  return (
    <Pressable
      testID="file-card"
      onPress={() => onOpen?.(url)}
      onLongPress={onLongPress}
      delayLongPress={LONG_PRESS_MS}
      style={[
        styles.file,
        // An own card sits in no bubble of its own: white at 15 % over the chat's light background would leave
        // its white name unreadable, so the white tints go over the own bubble's fill.
        isSent
          ? { backgroundColor: OWN_BUBBLE, borderColor: 'rgba(255,255,255,0.3)' }
          : { backgroundColor: colors.surface, borderColor: colors.borderLight },
      ]}
    >
      <View style={[styles.fileTile, { backgroundColor: isSent ? 'rgba(255,255,255,0.2)' : `${primary}1a` }]}>
        <Text style={{ fontSize: 26 }}>{iconFor(o.ext)}</Text>
      </View>
      <View style={styles.grow}>
        <Text numberOfLines={2} style={{ fontSize: 14, fontWeight: '500', color: isSent ? '#fff' : colors.text }}>
          {str(o.name)}
        </Text>
        {size ? (
          <Text style={{ fontSize: 11, color: isSent ? 'rgba(255,255,255,0.7)' : colors.textLight }}>{size}</Text>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * Draws a contact with picture and name; pressing it hands the id, name and picture address to
 * onOpen, leaving navigation to the parent.
 */
export const CardMessage = memo(function CardMessage({
  content,
  isSent,
  colors,
  onOpen,
  onLongPress,
}: Common & { isSent: boolean; onOpen?: (userId: string, nickname: string, faceUrl: string) => void }) {
  // The theme is read before the placeholder's return, because a hook after it would be skipped
  // for bad content and break React's hook order.
  const { isDark } = useAppTheme();
  const o = parseObject(content);
  // The id goes into a chat route: anything but a positive whole number draws the placeholder.
  const userId = positiveId(o?.userId);
  if (!o || !userId) return <Placeholder icon="👤" label="[名片]" isSent={isSent} colors={colors} />;
  const nickname = str(o.nickname);
  // Converted once, so the avatar and the opened chat get the same address.
  const faceUrl = mediaAddress(o.faceUrl);
  return (
    <Pressable
      testID="contact-card"
      onPress={() => onOpen?.(String(userId), nickname, faceUrl)}
      onLongPress={onLongPress}
      delayLongPress={LONG_PRESS_MS}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: cardBorder(isDark, colors) }]}
    >
      <View style={styles.row}>
        <UserAvatar uri={faceUrl} size={44} fallback="👤" />
        <View style={styles.grow}>
          <Text numberOfLines={1} style={[styles.title, { color: colors.text }]}>
            {nickname || '用户'}
          </Text>
          <Text style={{ fontSize: 11, color: colors.textLight }}>个人名片</Text>
        </View>
      </View>
      <View style={[styles.footer, { borderTopColor: colors.border }]}>
        <Text style={{ fontSize: 11, color: colors.textLight }}>👤 名片</Text>
      </View>
    </Pressable>
  );
});

/**
 * One card for both live rooms and videos: isLive picks the glyph, labels, badge and target route,
 * while the JSON fields read are the same.
 */
export const ContentShareMessage = memo(function ContentShareMessage({
  content,
  isLive,
  isSent,
  primary,
  colors,
  onLongPress,
  rowId,
}: Common & { isLive: boolean; isSent: boolean; rowId?: string }) {
  // The failure belongs to one message: a list that reuses this view for another one tries its cover.
  const row = rowId ?? content;
  // Holds the message whose cover failed rather than a yes or no. If row 7 fails and the view is
  // then reused for row 8, the comparison is false at once and the new cover is tried without a
  // reset.
  const [failedRow, setFailedRow] = useState<string | null>(null);
  const coverFailed = failedRow === row;
  const o = parseObject(content);
  // The id goes into a route path: anything but a positive whole number draws the placeholder.
  const contId = positiveId(o?.contId);
  const glyph = isLive ? '📡' : '🎬';
  // Placed after the state hook, so a reused view may switch between good and bad content without
  // changing the number of hooks.
  if (!o || !contId) {
    return (
      <Placeholder icon={glyph} label={isLive ? '[直播分享]' : '[视频分享]'} isSent={isSent} colors={colors} ownFill={primary} />
    );
  }
  // An empty address takes the same path as a failed load: a tinted tile with the glyph.
  const cover = mediaAddress(o.coverUrl);
  // When empty, the author's text is left out and the line keeps just the kind of share.
  const author = str(o.authorName);
  // The two targets carry the id differently: for 42 a live room opens with a liveId parameter of
  // "42", a video opens the path /vod/42.
  const open = () =>
    pushOnce(router, isLive ? { pathname: '/live/watch', params: { liveId: String(contId) } } : `/vod/${contId}`);
  return (
    <Pressable testID="share-card" onPress={open} onLongPress={onLongPress} style={[styles.share, { backgroundColor: colors.surface }]}>
      <View style={styles.cover}>
        {cover && !coverFailed ? (
          <CachedImage source={cover} thumbSize={240} thumbMode="fit" style={StyleSheet.absoluteFill} onLoadFail={() => setFailedRow(row)} />
        ) : (
          <View style={[StyleSheet.absoluteFill, styles.center, { backgroundColor: `${primary}22` }]}>
            <Text style={{ fontSize: 34 }}>{glyph}</Text>
          </View>
        )}
        {isLive ? (
          <View style={styles.liveBadge}>
            <View style={styles.liveDot} />
            <Text style={styles.liveText}>直播中</Text>
          </View>
        ) : (
          <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
            <View style={styles.playDisc}>
              <Text style={{ color: '#fff' }}>▶</Text>
            </View>
          </View>
        )}
      </View>
      <View style={{ padding: 8 }}>
        <Text numberOfLines={2} style={{ fontSize: 14, fontWeight: '600', color: colors.text }}>
          {str(o.title) || (isLive ? '直播间' : '未命名视频')}
        </Text>
        <View style={[styles.row, { marginTop: 4 }]}>
          <Text style={{ fontSize: 11, color: primary }}>{isLive ? '▶ 直播' : '▶ 视频'}</Text>
          {author ? (
            <Text numberOfLines={1} style={{ fontSize: 11, color: colors.textSub, flex: 1 }}>
              {`  ${author}`}
            </Text>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
});

/**
 * Card widths are fixed, so long titles are cut by their line limits instead of widening the card.
 * The cover's 220 by 124 is close to 16:9, and the share card hides overflow so that the cover
 * follows its rounded corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, marginLeft: 10 },
  center: { alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 15, fontWeight: '600' },
  mini: { width: 248, borderWidth: 1, borderRadius: 10, padding: 10 },
  footer: { flexDirection: 'row', alignItems: 'center', borderTopWidth: 0.5, marginTop: 8, paddingTop: 6 },
  dot: { width: 6, height: 6, borderRadius: 3, marginRight: 5 },
  file: { width: 230, borderWidth: 1, borderRadius: 8, padding: 10, flexDirection: 'row', alignItems: 'center' },
  fileTile: { width: 44, height: 44, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  card: { width: 230, borderWidth: 1, borderRadius: 8, padding: 10 },
  share: { width: 220, borderRadius: 8, overflow: 'hidden' },
  cover: { width: 220, height: 124 },
  liveBadge: {
    position: 'absolute',
    top: 6,
    right: 6,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
    borderRadius: 10,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  liveDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#ff3a30', marginRight: 4 },
  liveText: { fontSize: 11, fontWeight: '500', color: '#fff' },
  playDisc: { width: 38, height: 38, borderRadius: 19, backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center' },
});
