/*
 * Renders the form where a user changes avatar, nickname, sex and signature, with e-mail and
 * account data shown read-only beside them. The values, open flags and save logic live in the
 * useProfileEdit hook, and the screen lends that hook a toast function and a square image picker.
 * Tapping an editable row sets one piece of hook state, which opens a modal or the image sheet.
 * The answer goes back through finishEdit, chooseSex or pickAvatar, and the header action then
 * calls handleSave. Typed text stays inside the dialog form until its done button is pressed, so
 * cancelling needs no rollback.
 */
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ImagePickerSheet } from '@/components/ui/ImagePickerSheet';
import { PageHeader } from '@/components/ui/PageHeader';
import { toast } from '@/components/ui/rootToast';
import { clipUnits } from '@/components/ui/textCut';
import { useKeyboardHeight } from '@/components/ui/useKeyboardHeight';
import { pickMedia } from '@/components/ui/pickMedia';
import type { PickOptions } from '@/platform/picker';
import { useAppTheme, type ThemeColors } from '@/theme';

import {
  FIELD_MAX_LENGTH,
  FIELD_PLACEHOLDERS,
  FIELD_TITLES,
  avatarLetter,
  maskPhone,
  sexLabel,
  useProfileEdit,
  type EditField,
} from './profileEditController';

/**
 * Narrows toast.show to a title alone, and being at module level it keeps the same identity on
 * every render.
 */
const showToast = (title: string) => toast.show(title);
/**
 * The 1:1 crop matches the 52 × 52 avatar box below, so the picture fills it without distortion.
 */
const SQUARE: PickOptions = { media: 'images', allowsEditing: true, aspect: [1, 1], quality: 0.8 };

/**
 * Resolves to the URI of the first picked image, or to null when there is none, and rejects when
 * picking fails. The hook can therefore tell "nothing chosen" from an error.
 */
async function pickSquare(from: 'camera' | 'library'): Promise<string | null> {
  const { assets, error } = await pickMedia(from, SQUARE, { permission: true });
  // pickMedia can hand back an error as part of its result. Throwing it here turns it into a
  // rejection; without this line a failure with no assets would look like an empty pick.
  if (error) throw error;
  // An empty list makes the optional access undefined, which becomes null to fit the declared
  // return type.
  return assets[0]?.uri ?? null;
}

/** The row chevron of this screen: a 7 × 12 stroke, lighter than the shared one. */
export function ChevronRight({ color = '#c7c7cc' }: { color?: string }) {
  // The stroke runs from (1,1) to the tip at (6,6) and back to (1,11). Half of the 1.5 width is
  // 0.75, so the tip ends at 6.75 and stays inside the 7-wide view box.
  return (
    <Svg width={7} height={12} viewBox="0 0 7 12" fill="none">
      <Path d="M1 1 L6 6 L1 11" stroke={color} strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * onPress is the switch between the two kinds of row: with it the row is a button, without it a
 * plain line of text.
 */
export interface ProfileRowProps {
  label: string;
  /**
   * Shown only when children is null or undefined.
   */
  value?: string;
  onPress?: () => void;
  children?: ReactNode;
  /**
   * Has an effect only together with onPress, because a read-only row draws no chevron.
   */
  showChevron?: boolean;
  isLast?: boolean;
  /**
   * Reaches the tappable variant only; the plain View does not carry it.
   */
  testID?: string;
}

/**
 * Builds the row content once and wraps it in a Pressable or a View depending on onPress, so both
 * variants share one layout.
 */
export function ProfileRow({ label, value, onPress, children, showChevron = true, isLast = false, testID }: ProfileRowProps) {
  const { colors } = useAppTheme();
  // The ?? fallback means that a child of false or '' still replaces the value text. The value
  // uses the lighter colour when the row has no handler, which marks it as not editable.
  const body = (
    <>
      <Text style={[styles.rowLabel, { color: colors.text }]}>{label}</Text>
      <View style={styles.rowRight}>
        {children ?? (
          <Text numberOfLines={1} style={[styles.rowValue, { color: onPress ? colors.textSub : colors.textLight }]}>
            {value}
          </Text>
        )}
        {showChevron && onPress ? <ChevronRight /> : null}
      </View>
    </>
  );
  // The divider belongs to the bottom of a row, so the last row of a group must pass isLast or a
  // line appears along the card's lower edge.
  const rowStyle = [styles.row, isLast ? null : { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.borderLight }];
  // Returning early keeps the button role and the pressed opacity off rows that do nothing.
  if (!onPress) return <View style={rowStyle}>{body}</View>;
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={({ pressed }) => [rowStyle, pressed ? styles.pressed : null]}>
      {body}
    </Pressable>
  );
}

/**
 * Contract between the dialog and its form: the form owns the draft, the caller owns the stored
 * value.
 */
export interface EditFieldFormProps {
  field: EditField;
  /**
   * Read on mount only; later changes of this prop do not reach the input.
   */
  initialValue: string;
  colors: Pick<ThemeColors, 'text' | 'textSub' | 'textLight' | 'border' | 'inputBg'>;
  primary: string;
  onCancel: () => void;
  /**
   * Receives the draft as typed, clipped to the field's limit but not trimmed.
   */
  onDone: (text: string) => void;
}

/**
 * Holds the draft locally and reports it once through onDone. onCancel carries no text, so the
 * draft disappears when the form unmounts.
 */
export function EditFieldForm({ field, initialValue, colors, primary, onCancel, onDone }: EditFieldFormProps) {
  // useState ignores later initialValue changes. The caller therefore keys the form by field and
  // renders it only while a field is being edited, so each opening starts from the current value.
  const [text, setText] = useState(initialValue);
  // The limit is applied in onChangeText, before the text reaches state. As the input is
  // controlled, anything beyond the field's maximum vanishes from view at once, for pasted text
  // too.
  return (
    <View>
      <TextInput
        testID="edit-field-input"
        autoFocus
        style={[styles.editInput, { color: colors.text, borderColor: colors.border, backgroundColor: colors.inputBg }]}
        value={text}
        onChangeText={(v) => setText(clipUnits(v, FIELD_MAX_LENGTH[field]))}
        placeholder={FIELD_PLACEHOLDERS[field]}
        placeholderTextColor={colors.textLight}
        autoCapitalize="sentences"
      />
      <View style={styles.editButtons}>
        <Pressable accessibilityRole="button" onPress={onCancel} style={styles.editButton}>
          <Text style={{ color: colors.textSub, fontSize: 15 }}>取消</Text>
        </Pressable>
        <Pressable testID="edit-field-done" accessibilityRole="button" onPress={() => onDone(text)} style={styles.editButton}>
          <Text style={{ color: primary, fontSize: 15, fontWeight: '600' }}>完成</Text>
        </Pressable>
      </View>
    </View>
  );
}

export function ProfileEditScreen() {
  const insets = useSafeAreaInsets();
  const { colors, primary } = useAppTheme();
  // The edit dialog moves up by half this height. A height of 300 gives a shift of -150, which
  // keeps the card centred in the space left above the keyboard.
  const keyboard = useKeyboardHeight();
  // The hook does no picking of its own here: it gets both side effects as arguments and uses
  // pickSquare for the camera and the library alike.
  const s = useProfileEdit({ toast: showToast, pick: pickSquare });
  // Source of the read-only rows. Their || fallbacks cover an empty string as well as a missing
  // user or field.
  const user = s.user;

  // In both modals the backdrop closes on press, and the inner Pressable with an empty handler
  // absorbs taps on the card; removing it would let those taps close the dialog. The avatar box
  // prefers the spinner during an upload, then the picture, then a letter. While saving, the
  // header shows no save label.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg, paddingTop: insets.top }]}>
      <PageHeader
        title="个人资料"
        right={s.saving ? undefined : <Text style={{ color: primary, fontSize: 17, fontWeight: '700' }}>保存</Text>}
        onRightPress={() => void s.handleSave()}
      />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={[styles.group, { backgroundColor: colors.surface }]}>
          <ProfileRow testID="row-avatar" label="头像" onPress={() => s.setSheetOpen(true)}>
            <View style={[styles.avatar, { backgroundColor: primary }]}>
              {s.uploading ? (
                <ActivityIndicator size="small" color="#FFFFFF" />
              ) : s.avatar ? (
                <Image testID="avatar-picture" source={{ uri: s.avatar }} style={styles.avatarImage} />
              ) : (
                <Text style={styles.avatarLetter}>{avatarLetter(s.nickname, user?.username ?? '')}</Text>
              )}
            </View>
          </ProfileRow>
          <ProfileRow testID="row-nickname" label="昵称" value={s.nickname} onPress={() => s.setEditing('nickname')} />
          <ProfileRow testID="row-sex" label="性别" value={sexLabel(s.sex)} onPress={() => s.setSexOpen(true)} />
          {/* The save carries no e-mail, so it is shown, not edited. */}
          <ProfileRow label="邮箱" value={user?.email || '未绑定'} />
          <ProfileRow testID="row-sign" label="签名" value={s.sign || '未填写'} onPress={() => s.setEditing('sign')} isLast />
        </View>
        <View style={[styles.group, { backgroundColor: colors.surface }]}>
          <ProfileRow label="账号" value={user?.username || '—'} />
          <ProfileRow label="手机号" value={maskPhone(user?.phone)} />
          <ProfileRow label="推荐码" value={user?.recommendCode || '暂无'} isLast />
        </View>
      </ScrollView>

      <Modal visible={s.editing !== null} transparent animationType="fade" onRequestClose={() => s.setEditing(null)}>
        <Pressable style={styles.backdrop} onPress={() => s.setEditing(null)}>
          <Pressable
            testID="edit-dialog"
            style={[styles.dialog, { backgroundColor: colors.surface, transform: [{ translateY: -keyboard / 2 }] }]}
            onPress={() => {}}
          >
            {s.editing ? (
              <>
                <Text style={[styles.dialogTitle, { color: colors.text }]}>{FIELD_TITLES[s.editing]}</Text>
                <EditFieldForm
                  key={s.editing}
                  field={s.editing}
                  initialValue={s.editing === 'nickname' ? s.nickname : s.sign}
                  colors={colors}
                  primary={primary}
                  onCancel={() => s.setEditing(null)}
                  onDone={(text) => s.editing && s.finishEdit(s.editing, text)}
                />
              </>
            ) : null}
          </Pressable>
        </Pressable>
      </Modal>

      <Modal visible={s.sexOpen} transparent animationType="fade" onRequestClose={() => s.setSexOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => s.setSexOpen(false)}>
          <Pressable style={[styles.dialog, { backgroundColor: colors.surface }]} onPress={() => {}}>
            <Text style={[styles.dialogTitle, { color: colors.text }]}>性别</Text>
            {[1, 2].map((v) => (
              <Pressable key={v} accessibilityRole="button" onPress={() => s.chooseSex(v)} style={styles.sexRow}>
                <Text style={{ color: colors.text, fontSize: 15 }}>{sexLabel(v)}</Text>
                {s.sex === v ? <Text style={{ color: primary, fontSize: 16 }}>✓</Text> : null}
              </Pressable>
            ))}
            <Pressable accessibilityRole="button" onPress={() => s.setSexOpen(false)} style={styles.sexRow}>
              <Text style={{ color: colors.textSub, fontSize: 15 }}>取消</Text>
            </Pressable>
          </Pressable>
        </Pressable>
      </Modal>

      <ImagePickerSheet
        open={s.sheetOpen}
        onCamera={() => s.pickAvatar('camera')}
        onLibrary={() => s.pickAvatar('library')}
        onClose={() => s.setSheetOpen(false)}
      />
    </View>
  );
}

/**
 * The dialog is 80% wide but clamped: a 360-wide screen gives 288, raised to 300, and a 600-wide
 * one gives 480, cut to 400. The avatar box needs overflow hidden because its image is a full
 * square that would cover the rounded corners.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { padding: 12, gap: 12 },
  group: { borderRadius: 12, paddingHorizontal: 16 },
  row: { minHeight: 54, flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.6 },
  rowLabel: { width: 72, fontSize: 15 },
  rowRight: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 8 },
  rowValue: { fontSize: 15, maxWidth: 220, textAlign: 'right' },
  avatar: { width: 52, height: 52, borderRadius: 8, overflow: 'hidden', alignItems: 'center', justifyContent: 'center', marginVertical: 8 },
  avatarImage: { width: 52, height: 52 },
  avatarLetter: { color: '#FFFFFF', fontSize: 22, fontWeight: '700' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  dialog: { minWidth: 300, maxWidth: 400, width: '80%', borderRadius: 12, padding: 18 },
  dialogTitle: { fontSize: 16, fontWeight: '600', textAlign: 'center', marginBottom: 12 },
  editInput: { height: 44, borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, fontSize: 15 },
  editButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 14, gap: 8 },
  editButton: { paddingHorizontal: 14, paddingVertical: 8 },
  sexRow: { height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
