/*
 * Lets a signed-in user change the password, or set a first one. usePasswordScreen owns the three
 * field values, the submitting flag and the submit action; the screen draws them and sends each
 * edit back through setField. Strength and mismatch are worked out from the fields on every render
 * and serve as hints, since neither disables the submit button. Navigation after a change goes
 * through the nav object handed to the controller.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PageHeader } from '@/components/ui/PageHeader';
import { toast } from '@/components/ui/rootToast';
import type { ScreenNav } from '@/screens/auth/nav';
import { useAppTheme } from '@/theme';

import { EyeIcon, LockIcon } from './icons';
import {
  NEW_PASSWORD_MAX,
  STRENGTH_COLORS,
  STRENGTH_LABELS,
  passwordStrength,
  usePasswordScreen,
} from './passwordController';

/**
 * Adapts the controller's two plain arguments to toast.show, which takes the message inside an
 * options object; without a message, that property is undefined.
 */
const rootToast = (title: string, message?: string) => toast.show(title, { message });

export function PasswordScreen({ nav }: { nav: ScreenNav }) {
  const insets = useSafeAreaInsets();
  const { colors, primary } = useAppTheme();
  const s = usePasswordScreen({ nav, toast: rootToast });
  // An empty confirm field gives no warning, so the text does not appear before the user starts
  // the second entry. After that the comparison is exact: "New pass" against "New pass 1" is a
  // mismatch, and so is a difference in spaces or case.
  const mismatch = s.fields.confirm !== '' && s.fields.confirm !== s.fields.next;

  // The badge colour appends "1A" to the primary colour as an alpha byte, 26 of 255 or about 10%,
  // which works only while primary is a six-digit hex string. Taps set to "handled" let the eye
  // button respond while the keyboard is open, rather than the first tap just closing it. The
  // submit bar lies outside the ScrollView, so it stays in place while the form scrolls, and its
  // bottom padding adds 12 to the safe-area inset: an inset of 34 gives 46.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg, paddingTop: insets.top }]}>
      <PageHeader title="修改密码" />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.top}>
          <View style={[styles.badge, { backgroundColor: `${primary}1A` }]}>
            <LockIcon color={primary} />
          </View>
          <Text style={[styles.topText, { color: colors.textSub }]}>为保障账号安全，请定期修改密码</Text>
        </View>
        <View style={[styles.card, { backgroundColor: colors.surface }]}>
          <View style={styles.labelRow}>
            <Text style={[styles.label, { color: colors.text }]}>当前密码</Text>
            {s.hasPassword ? null : (
              <Text style={[styles.note, { color: colors.textLight }]}>（你还未设置过密码，可留空）</Text>
            )}
          </View>
          <PasswordInput
            value={s.fields.current}
            onChange={(v) => s.setField('current', v)}
            placeholder={s.hasPassword ? '请输入当前密码' : '首次设置密码，可留空'}
          />
          <Text style={[styles.label, styles.gap, { color: colors.text }]}>新密码</Text>
          <PasswordInput value={s.fields.next} onChange={(v) => s.setField('next', v)} placeholder="请输入新密码（6-32位）" />
          <StrengthBar password={s.fields.next} />
          <Text style={[styles.label, styles.gap, { color: colors.text }]}>确认新密码</Text>
          <PasswordInput
            value={s.fields.confirm}
            onChange={(v) => s.setField('confirm', v)}
            placeholder="请再次输入新密码"
          />
          {mismatch ? <Text style={styles.mismatch}>两次输入的密码不一致</Text> : null}
        </View>
        <View style={[styles.tip, { backgroundColor: colors.surfaceAlt }]}>
          <Text style={[styles.tipText, { color: colors.textSub }]}>
            💡 密码长度6-32位，字母、数字、特殊符号任意组合均可；建议混用多种字符，避免使用生日、手机号等易猜信息
          </Text>
        </View>
      </ScrollView>
      <View style={[styles.bar, { paddingBottom: insets.bottom + 12, backgroundColor: colors.surface }]}>
        <Pressable
          testID="password-submit"
          accessibilityRole="button"
          accessibilityState={{ disabled: s.submitting }}
          disabled={s.submitting}
          onPress={() => void s.submit()}
          style={[styles.submit, { backgroundColor: primary }]}
        >
          {s.submitting ? <ActivityIndicator color="#FFFFFF" /> : <Text style={styles.submitText}>确认修改</Text>}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * A controlled field with its own eye button. All three password fields use it, so the
 * NEW_PASSWORD_MAX cap holds for the current password as well. Auto-capitalising and
 * auto-correction are off because either could change what the user typed.
 */
function PasswordInput({ value, onChange, placeholder }: { value: string; onChange: (v: string) => void; placeholder: string }) {
  const { colors } = useAppTheme();
  // Visibility is local to each instance, so revealing one field leaves the other two masked, and
  // every field starts masked when mounted.
  const [shown, setShown] = useState(false);
  return (
    <View style={[styles.inputRow, { borderColor: colors.border, backgroundColor: colors.bg }]}>
      <TextInput
        style={[styles.input, { color: colors.text }]}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.textLight}
        secureTextEntry={!shown}
        maxLength={NEW_PASSWORD_MAX}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shown ? '隐藏密码' : '显示密码'}
        onPress={() => setShown((v) => !v)}
        hitSlop={8}
      >
        <EyeIcon open={shown} color={colors.textLight} />
      </Pressable>
    </View>
  );
}

/**
 * Draws three segments and a label from the level passwordStrength returns. That level indexes
 * both STRENGTH_COLORS and STRENGTH_LABELS, so the two must keep an entry for every level in the
 * same order.
 */
export function StrengthBar({ password }: { password: string }) {
  const level = passwordStrength(password);
  // Entry 0 doubles as the colour of unlit segments. At level 2, segments 1 and 2 take entry 2,
  // segment 3 takes entry 0, and the label uses entry 2. At level 0 all three segments look unlit
  // and no label is drawn.
  const color = STRENGTH_COLORS[level];
  return (
    <View style={styles.strength} testID="strength-bar">
      {[1, 2, 3].map((n) => (
        <View
          key={n}
          testID={`strength-${n}`}
          style={[styles.segment, { backgroundColor: n <= level ? color : STRENGTH_COLORS[0] }]}
        />
      ))}
      {level > 0 ? <Text style={[styles.strengthLabel, { color }]}>{STRENGTH_LABELS[level]}</Text> : null}
    </View>
  );
}

/**
 * Created once when the module loads, so theme colours cannot be set here; the components add them
 * inline from useAppTheme. Being declared below the components does no harm, since they read it
 * when they render.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { padding: 16, paddingBottom: 32 },
  top: { alignItems: 'center', marginVertical: 16 },
  badge: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  topText: { marginTop: 10, fontSize: 13 },
  card: { borderRadius: 12, padding: 16 },
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 14, fontWeight: '500', marginBottom: 8 },
  note: { fontSize: 12, marginBottom: 8 },
  gap: { marginTop: 16 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 46,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
  },
  input: { flex: 1, fontSize: 15, paddingVertical: 0 },
  strength: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 4 },
  segment: { flex: 1, height: 3, borderRadius: 2 },
  strengthLabel: { marginLeft: 6, fontSize: 12 },
  mismatch: { marginTop: 6, fontSize: 12, color: '#E53935' },
  tip: { marginTop: 16, borderRadius: 10, padding: 12 },
  tipText: { fontSize: 12, lineHeight: 18 },
  bar: { paddingHorizontal: 16, paddingTop: 12 },
  submit: { height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  submitText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
