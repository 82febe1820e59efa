import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/theme';

import { BottomSheet } from './BottomSheet';

export interface ImagePickerSheetProps {
  open: boolean;
  title?: string;
  /** The "拍照" row shows only when given. */
  onCamera?: () => void;
  onLibrary: () => void;
  onClose: () => void;
}

/** Photo or album. The chosen action runs after `onClose` within the same press. */
export function ImagePickerSheet({ open, title, onCamera, onLibrary, onClose }: ImagePickerSheetProps) {
  const { colors } = useAppTheme();
  const row = (label: string, action: (() => void) | null, last = false) => (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        onClose();
        action?.();
      }}
      style={[styles.row, last ? null : { borderBottomWidth: 1, borderBottomColor: colors.borderLight }]}
    >
      <Text style={[styles.rowText, { color: last ? colors.textLight : colors.text }]}>{label}</Text>
    </Pressable>
  );
  return (
    <BottomSheet open={open} onClose={onClose} snap={30} handle bottomInset={24}>
      <View style={styles.content}>
        {title ? <Text style={[styles.title, { color: colors.textLight }]}>{title}</Text> : null}
        {onCamera ? row('拍照', onCamera) : null}
        {row('从相册选择', onLibrary)}
        {row('取消', null, true)}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 12 },
  title: { fontSize: 13, textAlign: 'center', marginBottom: 12 },
  row: { paddingVertical: 16 },
  rowText: { fontSize: 16, textAlign: 'center' },
});
