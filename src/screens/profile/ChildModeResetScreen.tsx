/*
 * Lets a user who forgot the child-mode PIN prove who they are with the login password and a code
 * sent by SMS. useResetScreen owns the fields, the sending, the cooldown and the submission, while
 * the screen displays its state. When the reset isn't available, a notice replaces the whole form.
 * Sending a code may involve the captcha dialog, whose props come from the same hook.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatCooldown } from '@/auth/formatCooldown';
import { CaptchaModal } from '@/components/auth/CaptchaModal';
import { PageHeader } from '@/components/ui/PageHeader';
import { toast } from '@/components/ui/rootToast';
import { useAppTheme } from '@/theme';

import { RESET_UNAVAILABLE, useResetScreen } from './childModeController';

/**
 * Moves the optional message into the options object that toast.show takes; without one, message
 * is simply undefined.
 */
const showToast = (title: string, message?: string) => toast.show(title, { message });

export function ChildModeResetScreen() {
  const insets = useSafeAreaInsets();
  const { colors, primary } = useAppTheme();
  // The SMS part sits under s.sms with its own sending flag and cooldown, separate from busy,
  // which covers the final submission.
  const s = useResetScreen(showToast);
  // A cooldown above 0 blocks the send button and greys its label; at 0 it can be pressed again.
  const cooling = s.sms.cooldown > 0;
  // Sending has priority over the countdown. With sending false and a cooldown of 42 the label is
  // the formatted 42, and at 0 it returns to the request text.
  const sendLabel = s.sms.sending ? '发送中…' : cooling ? formatCooldown(s.sms.cooldown) : '获取验证码';

  // The captcha dialog stands outside the availability branch, so it stays mounted whichever part
  // is shown. Its key comes from the hook: a changed captchaKey makes React mount a fresh dialog
  // and discard the old one's state. The code field sets a number keyboard but no length limit, so
  // what counts as a complete code is left to the hook, which answers through canSubmit. That flag
  // controls the button's press, accessibility state and opacity alike.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg, paddingTop: insets.top }]}>
      <PageHeader title="忘记密码" />
      {s.available ? null : <Text style={[styles.unavailable, { color: colors.textSub }]}>{RESET_UNAVAILABLE}</Text>}
      {s.available ? (
        <>
          <View style={[styles.card, { backgroundColor: colors.surface }]}>
            <View style={styles.row}>
              <Text style={[styles.label, { color: colors.text }]}>登录密码</Text>
              <TextInput
                style={[styles.input, { color: colors.text }]}
                value={s.password}
                onChangeText={s.setPassword}
                placeholder="请输入6～20位沃拉登录密码"
                placeholderTextColor={colors.textLight}
                secureTextEntry
                autoCapitalize="none"
                autoCorrect={false}
              />
            </View>
            <View style={[styles.row, styles.divided, { borderTopColor: colors.borderLight }]}>
              <Text style={[styles.label, { color: colors.text }]}>手机号验证</Text>
              <TextInput
                style={[styles.input, { color: colors.text }]}
                value={s.code}
                onChangeText={s.setCode}
                placeholder="请输入6位验证码"
                placeholderTextColor={colors.textLight}
                keyboardType="number-pad"
              />
              <Pressable
                testID="reset-send"
                accessibilityRole="button"
                disabled={s.sms.sending || cooling}
                onPress={s.sendCode}
                hitSlop={6}
              >
                <Text style={{ color: s.sms.sending || cooling ? colors.textLight : primary, fontSize: 14 }}>{sendLabel}</Text>
              </Pressable>
            </View>
          </View>
          {s.error ? <Text style={styles.error}>{s.error}</Text> : null}
          <Pressable
            testID="reset-submit"
            accessibilityRole="button"
            accessibilityState={{ disabled: !s.canSubmit }}
            disabled={!s.canSubmit}
            onPress={() => void s.submit()}
            style={[styles.pill, { backgroundColor: primary, opacity: s.canSubmit ? 1 : 0.5 }]}
          >
            {s.busy ? <ActivityIndicator color="#FFFFFF" /> : <Text style={styles.pillText}>验证去重置</Text>}
          </Pressable>
        </>
      ) : null}
      <CaptchaModal key={s.sms.captchaKey} {...s.sms.captchaProps} />
    </View>
  );
}

/**
 * Labels have a fixed width of 90 so both inputs start at the same x. The input's vertical padding
 * is zeroed because Android adds its own, which would crowd the text in the 54-high row. The
 * divided style adds the line above the second row, and its colour comes from the theme at render
 * time.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  card: { margin: 16, borderRadius: 12, paddingHorizontal: 16 },
  row: { height: 54, flexDirection: 'row', alignItems: 'center' },
  divided: { borderTopWidth: StyleSheet.hairlineWidth },
  label: { width: 90, fontSize: 15 },
  input: { flex: 1, fontSize: 15, paddingVertical: 0 },
  error: { color: '#F5222D', fontSize: 13, marginHorizontal: 20 },
  unavailable: { fontSize: 14, lineHeight: 22, margin: 24, textAlign: 'center' },
  pill: { marginHorizontal: 16, marginTop: 24, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  pillText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
