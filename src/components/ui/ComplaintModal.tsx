/*
 * Shows the complaint form and passes what the user does to a ComplaintController, which holds the
 * state. The component subscribes to that state, so a press or a keystroke goes to the controller
 * and comes back as a new render. Opening the dialog opens the controller with the current token,
 * and hiding it closes the controller again. A successful submit asks the owner to close and may
 * raise a toast that outlives the dialog.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useAppTheme } from '@/theme';

import { useAuthToken } from './authToken';
import {
  COMPLAINT_DETAIL_MAX,
  COMPLAINT_MAX_PICTURES,
  ComplaintController,
  type ComplaintDeps,
} from './complaintController';
import { complaintDeps } from './complaintDeps';
import { toast } from './rootToast';
import { usePresence } from './screenPresence';
import { useKeyboardHeight } from './useKeyboardHeight';

export interface ComplaintModalProps {
  visible: boolean;
  /** A complaint object type (user, group, post, video, live, comment). */
  objType: number;
  /** The object's server id; 0 when the owner has none. */
  objId: number;
  /**
   * Shown at the top of the form; when it is missing or empty the line is left out.
   */
  objName?: string;
  /**
   * Called by cancel, the backdrop, the system back button and a successful submit; the dialog
   * stays up until the owner sets visible to false.
   */
  onClose: () => void;
  /** The services behind the form; the app's own unless a caller swaps them. */
  deps?: ComplaintDeps;
}

/**
 * Widens small targets: the 20-point remove button answers over 36 points, 8 more on each side.
 */
const HIT = { top: 8, bottom: 8, left: 8, right: 8 };

/** The app's one complaint form: category, description, up to six screenshots. */
export default function ComplaintModal({ visible, objType, objId, objName, onClose, deps = complaintDeps }: ComplaintModalProps) {
  const { colors, primary } = useAppTheme();
  // Read through a hook, so signing in or out while the form is open brings a new value and runs
  // the effect below again.
  const token = useAuthToken();
  const keyboard = useKeyboardHeight();
  // Built once and kept for the component's life, so a later change of the deps prop has no effect
  // on it.
  const [ctl] = useState(() => new ComplaintController(deps));
  // Both methods are passed without their object, so the controller has to keep them bound.
  // getState must return the same object until something changes, or React would render without
  // end.
  const s = useSyncExternalStore(ctl.subscribe, ctl.getState);

  // Tells, at the time it is asked, whether this screen is still the one on top.
  const presence = usePresence();

  // The cleanup runs when the dialog is hidden, when it unmounts and when the token changes; in
  // the last case the form is closed and then opened again with the new token.
  useEffect(() => {
    if (!visible) return;
    void ctl.open(token);
    return () => ctl.close();
  }, [ctl, visible, token]);

  // The controller checks the form and sends it; a false result leaves the dialog open, and the
  // reason appears through s.error.
  const submit = async () => {
    if (await ctl.submit(token, objType, objId)) {
      onClose();
      // Presence is asked after the await, since the user may have moved to another screen while
      // the request ran; the toast is then left out.
      if (presence.onTop()) toast.show('投诉已提交', { message: '我们会尽快核实处理' });
    }
  };

  // Only dims the submit label and does not disable the button: a press on an incomplete form
  // still reaches ctl.submit, which answers with what is missing. Category 0 stands for none
  // chosen, and a description of spaces counts as empty.
  const ready = s.category > 0 && s.description.trim() !== '';

  // With the keyboard up the sheet is padded by its height plus 12, so 300 gives 312; without it
  // the padding is 28. The category area has three states tested in order: loading first, then an
  // empty list, which is shown as a failed load with a retry, then the rows. Testing for empty
  // first would show the failure text during each first load. The add tile disappears once the
  // picture limit is reached.
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.root}>
        <Pressable testID="complaint-backdrop" style={styles.backdrop} onPress={onClose} />
        <View style={[styles.sheet, { backgroundColor: colors.surface, paddingBottom: keyboard > 0 ? keyboard + 12 : 28 }]}>
          <View style={[styles.header, { borderBottomColor: colors.borderLight }]}>
            <Pressable accessibilityRole="button" hitSlop={HIT} onPress={onClose} style={styles.headerBtn}>
              <Text style={{ fontSize: 15, color: colors.textLight }}>取消</Text>
            </Pressable>
            <Text style={[styles.headerTitle, { color: colors.text }]}>投诉</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="提交"
              hitSlop={HIT}
              disabled={s.submitting}
              onPress={submit}
              style={[styles.headerBtn, styles.headerRight, { opacity: s.submitting ? 0.5 : ready ? 1 : 0.45 }]}
            >
              {s.submitting ? (
                <ActivityIndicator size="small" color={primary} />
              ) : (
                <Text style={{ fontSize: 15, color: primary }}>提交</Text>
              )}
            </Pressable>
          </View>
          {s.error ? <Text style={styles.error}>{s.error}</Text> : null}
          <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scrollBody}>
            {objName ? <Text style={{ fontSize: 13, color: colors.textLight }}>{`投诉对象：${objName}`}</Text> : null}
            <Text style={[styles.caption, { color: colors.textSub }]}>投诉类别</Text>
            {s.loading ? (
              <ActivityIndicator size="small" color={primary} />
            ) : s.categories.length === 0 ? (
              <Pressable onPress={() => void ctl.loadCategories(token)}>
                <Text style={[styles.retry, { color: colors.textLight }]}>类别加载失败，点击重试</Text>
              </Pressable>
            ) : (
              s.categories.map((c) => {
                // Compared by value, so at most one row is marked as long as the category values
                // are distinct.
                const chosen = c.value === s.category;
                // The mark is one 20-point circle in both states: a border of 6 leaves an 8-point
                // centre and reads as selected, while a border of 1.5 reads as an empty ring.
                return (
                  <Pressable
                    key={c.value}
                    accessibilityRole="radio"
                    accessibilityState={{ checked: chosen }}
                    onPress={() => ctl.chooseCategory(c.value)}
                    style={[styles.catRow, { borderBottomColor: colors.borderLight }]}
                  >
                    <Text style={[styles.catLabel, { color: colors.text }]}>{c.label}</Text>
                    <View
                      style={[
                        styles.catMark,
                        chosen ? { borderWidth: 6, borderColor: primary } : { borderWidth: 1.5, borderColor: colors.border },
                      ]}
                    />
                  </Pressable>
                );
              })
            )}
            <Text style={[styles.caption, { color: colors.textSub }]}>问题说明</Text>
            <TextInput
              multiline
              value={s.description}
              onChangeText={(t) => ctl.setDescription(t)}
              placeholder="请描述具体问题，便于我们核实处理"
              placeholderTextColor={colors.textLight}
              textAlignVertical="top"
              style={[styles.input, { backgroundColor: colors.inputBg, color: colors.text }]}
            />
            <Text style={[styles.counter, { color: colors.textLight }]}>
              {`${s.description.length}/${COMPLAINT_DETAIL_MAX}`}
            </Text>
            <Text style={[styles.caption, { color: colors.textSub }]}>
              {`证据截图（选填，最多 ${COMPLAINT_MAX_PICTURES} 张）`}
            </Text>
            <View style={styles.tiles}>
              {s.pictures.map((uri, i) => (
                <View key={`${uri}_${i}`} style={styles.tile}>
                  <Image source={{ uri }} style={styles.thumb} resizeMode="cover" />
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="移除图片"
                    hitSlop={HIT}
                    onPress={() => ctl.removePicture(i)}
                    style={styles.remove}
                  >
                    <Text style={styles.removeText}>✕</Text>
                  </Pressable>
                </View>
              ))}
              {s.pictures.length < COMPLAINT_MAX_PICTURES ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="添加图片"
                  onPress={() => void ctl.addPictures()}
                  style={[styles.tile, styles.add, { borderColor: colors.border }]}
                >
                  <Text style={{ fontSize: 24, color: colors.textLight }}>+</Text>
                </Pressable>
              ) : null}
            </View>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sheet has no height of its own and grows with its content; the scroll area stops at 460, so
 * a long category list scrolls while the header and the error line stay in view. The remove button
 * hangs 6 points outside its tile, within the gap of 8 between tiles.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  header: {
    height: 52,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 0.5,
  },
  headerBtn: { width: 44, height: 44, justifyContent: 'center' },
  headerRight: { alignItems: 'flex-end' },
  headerTitle: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600' },
  error: { color: '#e53935', fontSize: 13, paddingHorizontal: 16, paddingTop: 8 },
  scroll: { maxHeight: 460 },
  scrollBody: { paddingHorizontal: 16, paddingTop: 12, gap: 10 },
  caption: { fontSize: 14 },
  retry: { fontSize: 14, textAlign: 'center', paddingVertical: 12 },
  catRow: { minHeight: 48, flexDirection: 'row', alignItems: 'center', borderBottomWidth: 0.5 },
  catLabel: { flex: 1, fontSize: 15 },
  catMark: { width: 20, height: 20, borderRadius: 10 },
  input: { minHeight: 96, borderRadius: 8, fontSize: 15, padding: 10 },
  counter: { fontSize: 12, textAlign: 'right' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingTop: 6 },
  tile: { width: 72, height: 72, borderRadius: 6 },
  thumb: { width: 72, height: 72, borderRadius: 6 },
  remove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { color: '#FFFFFF', fontSize: 12 },
  add: { borderWidth: 1, borderStyle: 'dashed', alignItems: 'center', justifyContent: 'center' },
});
