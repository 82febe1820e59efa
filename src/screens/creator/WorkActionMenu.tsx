/*
 * Draws a dimmed modal card while `work` is set and nothing while it is null. Which step shows is
 * decided by the parent: `confirming` swaps the four rows for the delete question, and each press
 * goes out through a callback, so the card changes once new props come in. The one value kept here
 * is the opacity of the fade-in.
 */
import { useEffect, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useHeldTouchRelease } from '@/components/ui/heldTouch';
import type { ContentItem } from '@/net/api/content';
import { useAppTheme } from '@/theme';

import { menuTitle } from './creatorRules';

export interface WorkActionMenuProps {
  work: ContentItem | null;
  confirming: boolean;
  /**
   * Relabels the confirm row and disables it, so a second press can't send `onDelete` again while
   * it is true; the cancel row and the mask stay pressable.
   */
  deleting: boolean;
  onEdit: () => void;
  onShare: () => void;
  onAskDelete: () => void;
  onDelete: () => void;
  /** Back from the confirm step to the four rows. */
  onBackToRows: () => void;
  onClose: () => void;
}

/** The long-press menu of an own work: edit, forward, delete with a confirm step. */
export function WorkActionMenu({ work, confirming, deleting, onEdit, onShare, onAskDelete, onDelete, onBackToRows, onClose }: WorkActionMenuProps) {
  const { colors } = useAppTheme();
  // Built in a lazy initialiser, so one animated value lasts across renders.
  const [fade] = useState(() => new Animated.Value(0));
  // Must stay above the null return, as must the effect: hooks have to run in the same order on
  // each render.
  useHeldTouchRelease(work !== null);
  useEffect(() => {
    if (!work) return;
    // The value outlives a closed menu and rests at 1 after a full fade, so without this reset the
    // next opening would show no fade. A new `work` object while the menu is open restarts the
    // fade too.
    fade.setValue(0);
    const anim = Animated.timing(fade, { toValue: 1, duration: 160, useNativeDriver: true });
    anim.start();
    return () => anim.stop();
  }, [work, fade]);
  // Closing is immediate, with no fade-out.
  if (!work) return null;
  const row = (label: string, onPress: () => void, color: string, disabled = false) => (
    <Pressable key={label} accessibilityRole="button" disabled={disabled} onPress={onPress} style={[styles.row, { borderTopColor: colors.borderLight }]}>
      <Text style={[styles.rowText, { color }]}>{label}</Text>
    </Pressable>
  );
  return (
    <Modal transparent visible animationType="none" onRequestClose={onClose}>
      <Animated.View style={[styles.mask, { opacity: fade }]}>
        <Pressable testID="work-menu-mask" style={StyleSheet.absoluteFill} onPress={onClose} />
        <View testID="work-menu" style={[styles.card, { backgroundColor: colors.surface }]}>
          {confirming ? (
            <>
              <Text style={[styles.title, { color: colors.text }]}>删除后不可恢复，确定删除？</Text>
              {row(deleting ? '删除中...' : '确定删除', onDelete, '#E64340', deleting)}
              {row('取消', onBackToRows, colors.textLight)}
            </>
          ) : (
            <>
              <Text numberOfLines={1} style={[styles.title, { color: colors.text }]}>
                {menuTitle(work)}
              </Text>
              {row('编辑', onEdit, colors.text)}
              {row('转发', onShare, colors.text)}
              {row('删除', onAskDelete, '#E64340')}
              {row('取消', onClose, colors.textLight)}
            </>
          )}
        </View>
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  card: { width: '78%', borderRadius: 12, overflow: 'hidden' },
  title: { fontSize: 16, fontWeight: '600', textAlign: 'center', paddingHorizontal: 16, paddingVertical: 16 },
  row: { height: 50, alignItems: 'center', justifyContent: 'center', borderTopWidth: StyleSheet.hairlineWidth },
  rowText: { fontSize: 16 },
});
