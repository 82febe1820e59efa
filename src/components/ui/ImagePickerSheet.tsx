/*
 * Offers camera, album and cancel rows in a bottom sheet and reports a failed pick to the user. A
 * press closes the sheet first, then `run` starts the row's action and routes both a synchronous
 * throw and a rejected promise into one failure handler. The owner controls `open`; the sheet
 * keeps no result of the action.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/theme';

import { BottomSheet } from './BottomSheet';
import { CAMERA_ON_WEB, showPickFailure } from './pickFailure';
import { usePresence } from './screenPresence';

/** A row's action; a failure it returns is told to the user here, so no caller leaves a failed pick silent. */
type PickAction = () => unknown;

export interface ImagePickerSheetProps {
  open: boolean;
  title?: string;
  /** The "拍照" row shows only when given. */
  onCamera?: PickAction;
  onLibrary: PickAction;
  onClose: () => void;
}

/** Photo or album. The chosen action runs after `onClose` within the same press. */
export function ImagePickerSheet({ open, title, onCamera, onLibrary, onClose }: ImagePickerSheetProps) {
  const { colors } = useAppTheme();
  const presence = usePresence();
  // `action` is called synchronously, so it still runs inside the press event. Promise.resolve
  // lets it return a plain value or a promise alike.
  const run = (action: PickAction, camera: boolean) => {
    const failed = (e: unknown) => {
      // Asked when the failure arrives, not at the press: a pick can fail long after the user
      // moved to another screen, and then no message is shown.
      if (presence.onTop()) showPickFailure(e, camera ? '无法使用相机' : '无法打开相册', camera ? CAMERA_ON_WEB : undefined);
    };
    try {
      // This catch sees rejections only; a throw before a promise exists lands in the outer catch.
      Promise.resolve(action()).catch(failed);
    } catch (e) {
      failed(e);
    }
  };
  // A null `action` makes a row that just closes the sheet, as cancel does. `last` drops the
  // divider and dims the label.
  const row = (label: string, action: PickAction | null, camera: boolean, last = false) => (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        onClose();
        if (action) run(action, camera);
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
        {onCamera ? row('拍照', onCamera, true) : null}
        {row('从相册选择', onLibrary, false)}
        {row('取消', null, false, true)}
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
