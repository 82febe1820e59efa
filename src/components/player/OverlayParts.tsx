// The overlay's small pieces: author avatar with follow badge, seek bar, action buttons, the toast and danmaku.
import { useCallback, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import type { DanmakuLine } from '@/components/live/liveChat';
import { shownDanmaku } from '@/components/live/liveChat';
import { UserAvatar } from '@/components/media/UserAvatar';

import { FollowedBadge, FollowPlusBadge } from './playerIcons';
import { useLatest } from './useLatest';

/**
 * Draws the avatar in a ring, with a follow badge over its lower right corner. The outer box is
 * size + 4 because the ring's border takes 2 on each side: an avatar of 48 needs a box of 52 with
 * radius 26. When canFollow is false the badge is left out entirely, so nothing there can be
 * pressed.
 */
export function AuthorAvatar(props: {
  avatar: string;
  name: string;
  size: number;
  followed: boolean;
  canFollow: boolean;
  onToggleFollow: () => void;
}) {
  const { avatar, name, size, followed, canFollow, onToggleFollow } = props;
  // The badge scales with the avatar: for a size of 50 it is 18.
  const badge = Math.round(size * 0.36);
  // Array.from splits by code point, so a name starting with an emoji is not cut in the middle of
  // a surrogate pair. An empty name falls back to a dot.
  const letter = name ? Array.from(name)[0] : '·';
  return (
    <View style={{ width: size + 4, height: size + 4 }}>
      <View style={[styles.avatarRing, { borderRadius: (size + 4) / 2 }]}>
        <UserAvatar uri={avatar} size={size} shape="circle" fallback={letter} />
      </View>
      {canFollow ? (
        <Pressable
          style={styles.badge}
          hitSlop={10}
          onPress={onToggleFollow}
          accessibilityRole="button"
          accessibilityLabel={followed ? '取消关注' : '关注'}
        >
          {followed ? <FollowedBadge size={badge} /> : <FollowPlusBadge size={badge} />}
        </Pressable>
      ) : null}
    </View>
  );
}

/** The fraction a touch at `x` stands for on a track `width` wide. */
export function trackFraction(x: number, width: number): number {
  // Before layout the width is 0; dividing by 1 instead avoids NaN and Infinity.
  const f = x / (width || 1);
  // A finger may slide past either end: x = 360 on a track of 300 gives 1.2 and is held to 1, and
  // x = -40 is held to 0.
  return Math.min(1, Math.max(0, f));
}

/** Where the track lies on the page: a touch is measured against it, never against the view under the finger. */
class TrackBox {
  /**
   * Both numbers are in page units and stay 0 until a layout or a measurement arrives. They are
   * plain fields rather than React state, so updating them causes no render.
   */
  private pageX = 0;
  private width = 0;
  private view: View | null = null;
  setView(view: View | null): void {
    this.view = view;
  }
  /**
   * Fed from onLayout, so the width is known even when a measurement brings no usable result.
   */
  setWidth(width: number): void {
    this.width = width;
  }
  measure(): void {
    // The callback receives x, y, width, height, pageX and pageY in that order; only the width and
    // pageX are needed here. With no view attached nothing is measured.
    this.view?.measure((_x, _y, w, _h, pageX) => {
      // A view that is not laid out can report no position or a zero width. Such a result is
      // dropped and the last good values stay.
      if (Number.isFinite(pageX) && w > 0) {
        this.pageX = pageX;
        this.width = w;
      }
    });
  }
  /** On Android `locationX` counts from the thumb when the finger lands on it: the page position does not. */
  fraction(e: GestureResponderEvent): number {
    // With the track's left edge at 40 and a width of 300, a touch at page position 190 gives 150
    // / 300 = 0.5.
    return trackFraction(e.nativeEvent.pageX - this.pageX, this.width);
  }
}

/**
 * Shows the playback position and turns a drag or tap into a seek. While the finger is down only
 * the local drag fraction moves; onSeek is called once, on release, with seconds.
 */
export function Scrubber({ position, duration, onSeek }: { position: number; duration: number; onSeek: (s: number) => void }) {
  // A fraction from 0 to 1 while a finger is down, and null otherwise, which lets the playback
  // position show again.
  const [drag, setDrag] = useState<number | null>(null);
  // The lazy initialiser makes one TrackBox for the component's life; the responder below closes
  // over that same object.
  const [box] = useState(() => new TrackBox());
  // A stable ref callback: a new function on each render would make React detach and attach the
  // view every time.
  const attach = useCallback((view: View | null) => box.setView(view), [box]);
  // The responder is built once and would otherwise keep the duration and onSeek of the first
  // render.
  const latest = useLatest({ duration, onSeek });
  // Created once, because PanResponder keeps the gesture's state inside: a new one in mid-drag
  // would lose it.
  const [responder] = useState(() => {
    const at = (e: GestureResponderEvent) => box.fraction(e);
    return PanResponder.create({
      // Claiming the touch at its start makes a simple tap seek too, without any movement.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (e) => {
        // The track may have moved on the page since its last layout, for example after a
        // rotation, so each gesture measures it again.
        box.measure();
        setDrag(at(e));
      },
      onPanResponderMove: (e) => setDrag(at(e)),
      onPanResponderRelease: (e) => {
        const f = at(e);
        setDrag(null);
        // Read at release time, so a duration that became known during the drag already counts.
        const { duration: d, onSeek: seek } = latest.get();
        // A release at 0.25 of a 60 second video seeks to 15. Without a known duration there is
        // nothing to multiply, and no seek is sent.
        if (d > 0) seek(f * d);
      },
      // Another responder took the gesture over: the drag is dropped without a seek and the bar
      // returns to the playback position.
      onPanResponderTerminate: () => setDrag(null),
    });
  });
  // The finger wins over playback. Otherwise position 15 of 60 shows as 25%; the clamp covers a
  // position beyond the duration, and an unknown duration shows 0.
  const shown = drag ?? (duration > 0 ? Math.min(1, Math.max(0, position / duration)) : 0);
  return (
    <View
      ref={attach}
      style={styles.track}
      testID="scrubber"
      onLayout={(e: LayoutChangeEvent) => {
        // The width is stored at once; the page position has to come from the measurement that
        // follows.
        box.setWidth(e.nativeEvent.layout.width);
        box.measure();
      }}
      {...responder.panHandlers}
    >
      <View style={styles.base} />
      <View style={[styles.filled, { width: `${shown * 100}%` }]} />
      <View style={[styles.thumb, { left: `${shown * 100}%` }]} />
    </View>
  );
}

/**
 * A button with its icon above the text. The name is what accessibility reads, while the label is
 * what is drawn, such as a count.
 */
export function Action({
  name,
  iconEl,
  label,
  onPress,
  compact,
}: {
  /** What the button does, for the accessibility label. */
  name: string;
  iconEl: React.ReactNode;
  /**
   * Only undefined leaves the text out; an empty string still mounts the Text.
   */
  label?: string;
  onPress: () => void;
  compact?: boolean;
}) {
  return (
    <Pressable onPress={onPress} style={[styles.action, compact ? styles.actionCompact : null]} accessibilityRole="button" accessibilityLabel={name}>
      {iconEl}
      {label !== undefined ? <Text style={[styles.actionLabel, compact ? styles.actionLabelCompact : null]}>{label}</Text> : null}
    </Pressable>
  );
}

/**
 * The same contract as Action, laid out in a row with the text beside the icon.
 */
export function LandAction({ name, iconEl, label, onPress }: { name: string; iconEl: React.ReactNode; label?: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.landAction} accessibilityRole="button" accessibilityLabel={name}>
      {iconEl}
      {label !== undefined ? <Text style={styles.landLabel}>{label}</Text> : null}
    </Pressable>
  );
}

/**
 * Draws the lines chosen by shownDanmaku as bubbles at a height set by the caller. The layer
 * ignores touches, so whatever lies beneath it stays usable. A line without a nickname shows its
 * content alone, without the colon.
 */
export function Danmaku({ lines, bottom }: { lines: readonly DanmakuLine[]; bottom: number }) {
  if (lines.length === 0) return null;
  return (
    <View style={[styles.danmaku, { bottom }]} pointerEvents="none" testID="danmaku">
      {shownDanmaku(lines).map((l) => (
        <View key={l.key} style={styles.bubble}>
          <Text style={styles.bubbleText} numberOfLines={1}>
            {l.nickname ? <Text style={styles.bubbleName}>{`${l.nickname}：`}</Text> : null}
            {l.content}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Null and empty text both show nothing. How long a message stays is up to the owner of the text,
 * as there is no timer here.
 */
export function OverlayToast({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <View style={styles.toastWrap} pointerEvents="none">
      <Text style={styles.toast} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Some numbers depend on each other: the thumb's marginLeft of -6 is half its width of 12, which
 * centres it on the played fraction, and the ring's borderWidth of 2 is what AuthorAvatar's size +
 * 4 allows for.
 */
const styles = StyleSheet.create({
  avatarRing: { borderWidth: 2, borderColor: '#fff', overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', right: -2, bottom: -2 },
  track: { height: 20, justifyContent: 'center', alignSelf: 'stretch' },
  base: { height: 2, backgroundColor: 'rgba(255,255,255,0.3)', borderRadius: 1 },
  filled: { position: 'absolute', left: 0, height: 2, backgroundColor: '#fff', borderRadius: 1 },
  thumb: { position: 'absolute', width: 12, height: 12, borderRadius: 6, marginLeft: -6, backgroundColor: '#fff' },
  action: { alignItems: 'center', marginBottom: 18 },
  actionCompact: { marginBottom: 12 },
  actionLabel: { color: '#fff', fontSize: 12, marginTop: 3 },
  actionLabelCompact: { fontSize: 10, marginTop: 2 },
  landAction: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 8 },
  landLabel: { color: '#fff', fontSize: 12, marginLeft: 4 },
  danmaku: { position: 'absolute', left: 15, right: 90 },
  bubble: {
    alignSelf: 'flex-start',
    backgroundColor: 'rgba(60,60,60,0.55)',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginTop: 4,
    maxWidth: '100%',
  },
  bubbleText: { color: '#fff', fontSize: 13 },
  bubbleName: { color: '#7CC4FF' },
  toastWrap: { position: 'absolute', left: 0, right: 0, bottom: 140, alignItems: 'center' },
  toast: {
    color: '#fff',
    backgroundColor: 'rgba(0,0,0,0.75)',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 18,
    overflow: 'hidden',
    fontSize: 14,
  },
});
