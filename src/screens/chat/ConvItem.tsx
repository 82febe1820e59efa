/*
 * Draws one row of the conversation list: avatar, name, time label, last message and unread badge,
 * with tap and long-press handlers. On each render the row asks usePictureShown, by conversation
 * id, whether the avatar may be a picture or must be a letter for now. Names, labels and the
 * avatar address come from chatListRules, fed with the peer's cached entry. A long press measures
 * the row and hands its place in the window to onLongPress, with a timer as the second way to
 * answer. The timers run on the clock behind clockDoor.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GroupAvatar } from '@/components/media/GroupAvatar';
import { UserAvatar } from '@/components/media/UserAvatar';
import { CircleNameTag } from '@/components/ui/CircleNameTag';
import type { Conversation, UserInfoCacheEntry } from '@/im-core/chat/records';
import { clockDoor } from '@/platform/clock';
import type { ThemeColors } from '@/theme/palettes';

import { avatarFallback, avatarUri, badgeText, convName, convTimeLabel, peerEntry } from './chatListRules';

const MEASURE_WAIT_MS = 150;

// A fast scroll hands each recycled row a new conversation every frame, and loading every picture that flies past
// (the image's own load and its restyle) is what made those frames long. A row handed a new conversation soon after
// its last one draws the letter until it has held one for a moment; any other row draws its picture at once.
const FAST_SWAP_MS = 300;
/**
 * Counted from the latest hand-off: fast swaps at 0, 20 and 40 ms bring the picture at 160.
 */
const HOLD_MS = 120;

/** Whether the row showing conversation `id` may draw its picture now. */
function usePictureShown(id: string): boolean {
  // `at` is when this id was handed over, not when its picture appeared. A first mount starts as
  // shown.
  const [held, setHeld] = useState(() => ({ id, at: clockDoor.get().now(), shown: true }));
  let current = held;
  // The state is changed during render, not in an effect, so no frame pairs the new conversation
  // with the old one's answer. `current` carries the new value through this pass, and the next
  // pass finds the ids equal and stops.
  if (held.id !== id) {
    const at = clockDoor.get().now();
    // The gap is measured from the previous hand-off: 1000 ms gives true, 20 gives false, and
    // exactly 300 gives true.
    current = { id, at, shown: at - held.at >= FAST_SWAP_MS };
    setHeld(current);
  }
  const waiting = !current.shown;
  useEffect(() => {
    if (!waiting) return;
    const clock = clockDoor.get();
    // A new id clears the old timer and starts the full hold again. The id check leaves the state
    // alone if the timer fires for a conversation the row no longer holds.
    const t = clock.setTimeout(() => setHeld((h) => (h.id === id ? { ...h, shown: true } : h)), HOLD_MS);
    // Cleared on the clock that set it, even if clockDoor has been given another one since.
    return () => clock.clearTimeout(t);
  }, [id, waiting]);
  return current.shown;
}

export interface ConvItemProps {
  conv: Conversation;
  onPress: (conv: Conversation) => void;
  onLongPress: (conv: Conversation, anchor: { y: number; height: number }) => void;
  colors: ThemeColors;
  userInfoCache: Readonly<Record<string, UserInfoCacheEntry | undefined>>;
  /**
   * Used for a group's picture when the conversation carries no memberAvatars of its own.
   */
  memberAvatars?: string[];
  isCircle?: boolean;
  highlighted?: boolean;
  /**
   * Part of memo's shallow comparison: a new value redraws the row and its time label.
   */
  now: number;
}

export const ConvItem = memo(function ConvItem({
  conv,
  onPress,
  onLongPress,
  colors,
  userInfoCache,
  memberAvatars,
  isCircle = false,
  highlighted = false,
  now,
}: ConvItemProps) {
  const ref = useRef<View>(null);
  const entry = peerEntry(conv, userInfoCache);
  const name = convName(conv, entry);
  const pictured = usePictureShown(conv.id);

  const longPress = () => {
    const row = ref.current;
    // The measurement and the timer both call open, and the first one wins, so one press opens one
    // menu. open closes over conv, so a row recycled during the wait still answers for the
    // conversation that was pressed.
    let answered = false;
    const open = (anchor: { y: number; height: number }) => {
      if (answered) return;
      answered = true;
      onLongPress(conv, anchor);
    };
    // A row the platform cannot measure (or never answers for) still opens its menu, placed from the top.
    clockDoor.get().setTimeout(() => open({ y: 0, height: 0 }), MEASURE_WAIT_MS);
    row?.measureInWindow?.((_x, y, _w, height) => open(Number.isFinite(y) && Number.isFinite(height) ? { y, height } : { y: 0, height: 0 }));
  };

  // A search highlight wins over a pin: a row that is both takes searchBg.
  const bg = highlighted ? colors.searchBg : conv.isPinned ? colors.pinned : colors.surface;
  return (
    <Pressable
      ref={ref}
      testID={`conv-${conv.id}`}
      onPress={() => onPress(conv)}
      onLongPress={longPress}
      delayLongPress={400}
      style={[styles.row, { backgroundColor: bg, borderBottomColor: colors.borderLight }]}
    >
      {!pictured ? (
        <UserAvatar size={54} fallback={avatarFallback(name)} backgroundColor={colors.primary} fallbackColor="#fff" />
      ) : conv.type === 'group' ? (
        <GroupAvatar uri={conv.avatar} members={conv.memberAvatars ?? memberAvatars} size={54} />
      ) : (
        <UserAvatar uri={avatarUri(conv, entry)} size={54} fallback={avatarFallback(name)} backgroundColor={colors.primary} fallbackColor="#fff" />
      )}
      <View style={styles.text}>
        <View style={styles.line}>
          <View style={styles.grow}>
            {isCircle ? (
              <CircleNameTag name={name} color={colors.text} />
            ) : (
              <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
                {name}
              </Text>
            )}
          </View>
          <Text style={[styles.time, { color: colors.textSub }]}>{convTimeLabel(conv.lastTime, now)}</Text>
        </View>
        <View style={styles.line}>
          <Text numberOfLines={1} style={[styles.preview, { color: colors.textSub }]}>
            {conv.lastMessage}
          </Text>
          {conv.unread > 0 ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{badgeText(conv.unread)}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10, borderBottomWidth: 1 },
  text: { flex: 1, marginLeft: 12 },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  grow: { flex: 1, marginRight: 8 },
  name: { fontSize: 16, fontWeight: '500' },
  time: { fontSize: 12 },
  preview: { fontSize: 14, flex: 1, marginRight: 8 },
  badge: { minWidth: 18, height: 18, borderRadius: 9, backgroundColor: '#ff5656', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 5 },
  badgeText: { color: '#fff', fontSize: 11 },
});
