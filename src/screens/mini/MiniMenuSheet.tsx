/*
 * Renders a bottom sheet from props alone: a header, an optional strip of recent chats, a row of
 * action tiles and a cancel button. The caller owns the open flag, the debug flag and the actions,
 * and the sheet reports presses through callbacks. Chat targets and tiles go through one wrapper
 * that calls onClose before the action, while cancel calls onClose by itself. canShare removes
 * both the chat strip and the three share tiles, leaving the debug tile in place.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PickedContact } from '@/components/chat/contactPicker';
import { UserAvatar } from '@/components/media/UserAvatar';
import { BottomSheet } from '@/components/ui/BottomSheet';
import { firstChar } from '@/components/ui/textCut';
import { useAppTheme } from '@/theme';

import { BeetleIcon, BoxIcon, PaperPlaneIcon, ShutterIcon } from './miniIcons';

/**
 * What the top of the sheet shows about the page; the name also supplies the fallback letter for
 * the picture.
 */
export interface MiniMenuHeader {
  icon: string;
  name: string;
  /**
   * An empty string drops the second line, so the name stands alone beside the picture.
   */
  subtitle: string;
}

/**
 * The component keeps no copy of these values, so the sheet stays up until the caller answers
 * onClose by turning open to false.
 */
export interface MiniMenuSheetProps {
  open: boolean;
  onClose: () => void;
  header: MiniMenuHeader;
  /**
   * False hides the recent chats even when the list has entries, along with the chat, timeline and
   * favourite tiles.
   */
  canShare: boolean;
  /**
   * Shown in the given order with no limit applied here. An empty list removes the caption as well
   * as the strip. The kind and id together form the React key, so a user 5 and a group 5 can
   * coexist, but the same pair must not appear twice.
   */
  recent: PickedContact[];
  onForward: (target: PickedContact) => void;
  onChat: () => void;
  onTimeline: () => void;
  onFavor: () => void;
  /**
   * Picks the debug tile's wording and tints its icon with the primary colour while on.
   */
  debugOn: boolean;
  onToggleDebug: () => void;
}

/**
 * Fallback for a missing picture: an empty result from firstChar becomes "?", so the avatar still
 * gets a visible character.
 */
const letterOf = (name: string) => firstChar(name) || '?';

/** The capsule's "更多" sheet: who the page is, recent chats to forward to, the share tiles and the debug switch. */
export function MiniMenuSheet(p: MiniMenuSheetProps) {
  const { colors, primary } = useAppTheme();
  // The bottom inset is handed to the sheet, which is told how much room the system area takes
  // below the cancel button.
  const insets = useSafeAreaInsets();
  // Every pick closes the sheet first, then acts.
  const then = (act: () => void) => () => {
    // Called through p at press time, before the action, so an action that navigates or opens
    // something else starts after the close request.
    p.onClose();
    // Runs synchronously after the close request; it doesn't wait for a closing animation, so an
    // action must not rely on the sheet being gone from the screen.
    act();
  };
  // Builds one labelled tile and wraps its action with then(). The testID doubles as the React
  // key, because the share tiles are rendered from an array; it therefore has to differ between
  // tiles.
  const tile = (testID: string, label: string, icon: ReactNode, onPress: () => void) => (
    <Pressable key={testID} testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={then(onPress)} style={styles.tile}>
      <View style={[styles.tileBox, { backgroundColor: colors.inputBg }]}>{icon}</View>
      <Text numberOfLines={1} style={[styles.label, { color: colors.textSub }]}>
        {label}
      </Text>
    </Pressable>
  );
  // Shared by the share tiles and by the debug tile while debugging is off.
  const iconColor = colors.text;
  return (
    <BottomSheet open={p.open} onClose={p.onClose} bottomInset={insets.bottom}>
      <View style={styles.head}>
        <UserAvatar uri={p.header.icon} size={32} shape="circle" fallback={letterOf(p.header.name)} fallbackColor={colors.text} />
        <View style={styles.headText}>
          <Text testID="mini-menu-name" numberOfLines={1} style={[styles.name, { color: colors.text }]}>
            {p.header.name}
          </Text>
          {p.header.subtitle ? (
            <Text numberOfLines={1} style={[styles.sub, { color: colors.textLight }]}>
              {p.header.subtitle}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={[styles.divider, { backgroundColor: colors.borderLight }]} />
      {p.canShare && p.recent.length > 0 ? (
        <>
          <Text style={[styles.caption, { color: colors.textLight }]}>转发给</Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
            {p.recent.map((t) => (
              <Pressable key={`${t.kind}-${t.id}`} accessibilityRole="button" accessibilityLabel={t.name} onPress={then(() => p.onForward(t))} style={styles.target}>
                <UserAvatar uri={t.avatar} size={56} borderRadius={2} fallback={letterOf(t.name)} fallbackColor={colors.text} />
                <Text numberOfLines={1} style={[styles.label, { color: colors.textSub }]}>
                  {t.name}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        </>
      ) : null}
      <View style={styles.row}>
        {p.canShare
          ? [
              tile('mini-chat', '私信好友', <PaperPlaneIcon color={iconColor} />, p.onChat),
              tile('mini-timeline', '朋友圈', <ShutterIcon color={iconColor} />, p.onTimeline),
              tile('mini-favor', '收藏', <BoxIcon color={iconColor} />, p.onFavor),
            ]
          : null}
        {tile('mini-debug', p.debugOn ? '关闭调试' : '打开调试', <BeetleIcon color={p.debugOn ? primary : iconColor} />, p.onToggleDebug)}
      </View>
      <View style={[styles.divider, { backgroundColor: colors.borderLight }]} />
      <Pressable testID="mini-menu-cancel" accessibilityRole="button" onPress={p.onClose} style={styles.cancel}>
        <Text style={[styles.cancelText, { color: colors.text }]}>取消</Text>
      </Pressable>
    </BottomSheet>
  );
}

/**
 * The row style serves both the scrolling chat strip and the tile row, so a change to its padding
 * moves both. Labels are capped at 70 to stay inside the 72-wide targets and 80-wide tiles, and
 * longer names are cut to one line.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 14, paddingBottom: 12 },
  headText: { flex: 1, marginLeft: 10 },
  name: { fontSize: 15, fontWeight: '600' },
  sub: { fontSize: 12, marginTop: 2 },
  divider: { height: StyleSheet.hairlineWidth },
  caption: { fontSize: 12, paddingHorizontal: 16, marginTop: 10 },
  row: { flexDirection: 'row', paddingHorizontal: 8, paddingVertical: 10 },
  target: { width: 72, alignItems: 'center' },
  tile: { width: 80, alignItems: 'center' },
  tileBox: { width: 56, height: 56, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, marginTop: 6, maxWidth: 70 },
  cancel: { height: 54, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: 16 },
});
