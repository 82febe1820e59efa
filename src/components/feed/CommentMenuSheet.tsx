/*
 * Shows a bottom sheet with a copy row and, if allowed, a delete row in red. It holds no state:
 * the caller decides whether it is open and what each row does.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useHeldTouchRelease } from '@/components/ui/heldTouch';
import { BottomSheet } from '@/components/ui/BottomSheet';
import { useAppTheme } from '@/theme';

import { LIKE_RED } from './CommentRow';

export interface CommentMenuSheetProps {
  open: boolean;
  /**
   * Also picks the sheet's snap value, 26 against 18, since the second row needs more room.
   */
  canDelete: boolean;
  /**
   * The rows just call their handlers; closing the sheet afterwards is up to the caller.
   */
  onCopy: () => void;
  onDelete: () => void;
  onClose: () => void;
}

/** Copy and, where allowed, delete for one comment of a moments post. */
export function CommentMenuSheet({ open, canDelete, onCopy, onDelete, onClose }: CommentMenuSheetProps) {
  const { colors } = useAppTheme();
  useHeldTouchRelease(open);
  return (
    <BottomSheet open={open} onClose={onClose} snap={canDelete ? 26 : 18} handle>
      <Pressable accessibilityRole="button" onPress={onCopy} style={[styles.row, { borderBottomColor: colors.borderLight }]}>
        <Text style={[styles.text, { color: colors.text }]}>复制</Text>
      </Pressable>
      {canDelete ? (
        <Pressable accessibilityRole="button" onPress={onDelete} style={styles.row}>
          <Text style={[styles.text, { color: LIKE_RED }]}>删除</Text>
        </Pressable>
      ) : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  row: { height: 52, alignItems: 'center', justifyContent: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  text: { fontSize: 16 },
});
