/*
 * Collects a phone number and an SMS code to complete a third-party sign-in. The inputs, errors,
 * code sending and submission belong to useThirdPhoneScreen; this component supplies it with the
 * ticket, the provider, navigation and two ways to speak to the user, then draws the state it
 * returns. Questions asked by the controller through showConfirm appear in the ConfirmDialog
 * rendered at the end, while short messages go to the root toast.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CaptchaModal } from '@/components/auth/CaptchaModal';
import { PhoneCodePicker } from '@/components/auth/PhoneCodePicker';
import { toast } from '@/components/ui/rootToast';
import { useConfirm } from '@/components/ui/useConfirm';

import type { ScreenNav } from './nav';
import { FieldError, SendCodeControl } from './parts';
import { titleLines, useThirdPhoneScreen } from './thirdPhoneController';

/**
 * Colours both the send-code control and the submit button. It stands above the style sheet
 * because that reads it at load time.
 */
const ACCENT = '#FB7005';
/**
 * Kept at module level, so the controller receives the same function on every render, and narrowed
 * to a title, the one thing this screen sends.
 */
const showToast = (title: string) => toast.show(title);

export interface ThirdPhoneScreenProps {
  ticket: string;
  provider: number;
  /**
   * Affects the wording at the top of the screen; it is not passed to the controller.
   */
  force: boolean;
  nav: ScreenNav;
}

export function ThirdPhoneScreen({ ticket, provider, force, nav }: ThirdPhoneScreenProps) {
  const insets = useSafeAreaInsets();
  // The function and the component belong together: a question raised through showConfirm can be
  // seen only because ConfirmDialog is also rendered below. The controller needs the function, so
  // this hook runs first.
  const { showConfirm, ConfirmDialog } = useConfirm();
  const s = useThirdPhoneScreen({ ticket, provider, nav, toast: showToast, showConfirm });
  // Comes after the controller because the provider's display name is taken from it.
  const lines = titleLines(s.name, force);

  // The phone input stops at 11 characters and the code at 6; the calling code is chosen
  // separately in the picker and is not part of the phone text. While s.busy is true the button is
  // disabled, faded and shows a spinner, which prevents a second submission. A changed captchaKey
  // makes React discard the captcha dialog and mount a new one, so nothing typed earlier remains
  // in it; the key is given on its own and not through the spread props.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={nav.back} hitSlop={10} style={styles.back}>
          <Text style={styles.backText}>‹</Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>{lines.title}</Text>
        <Text style={styles.title}>{lines.sub}</Text>
        <Text style={styles.hint}>{lines.hint}</Text>

        <Text style={styles.label}>手机号</Text>
        <View style={styles.pill}>
          <PhoneCodePicker value={s.callingCode} onChange={s.setCallingCode} variant="plain" textColor="#1F1F1F" />
          <View style={styles.divider} />
          <TextInput
            style={styles.input}
            value={s.phone}
            onChangeText={s.setPhone}
            placeholder="请输入手机号"
            placeholderTextColor="#B5B5B5"
            keyboardType="phone-pad"
            maxLength={11}
          />
        </View>
        <FieldError message={s.errors.mobile} />

        <Text style={styles.label}>验证码</Text>
        <View style={styles.pill}>
          <TextInput
            style={styles.input}
            value={s.code}
            onChangeText={s.setCode}
            placeholder="请输入6位验证码"
            placeholderTextColor="#B5B5B5"
            keyboardType="number-pad"
            maxLength={6}
          />
          <SendCodeControl
            cooldown={s.sms.cooldown}
            sent={s.sms.sent}
            sending={s.sms.sending}
            onPress={s.handleSendCode}
            accent={ACCENT}
          />
        </View>
        <FieldError message={s.errors.smsCode} />
        <Text style={styles.tip}>若长时间收不到验证码，请检查短信拦截</Text>

        <Pressable
          testID="third-phone-submit"
          accessibilityRole="button"
          accessibilityState={{ disabled: s.busy }}
          disabled={s.busy}
          onPress={() => void s.handleSubmit()}
          style={[styles.submit, s.busy ? styles.faded : null]}
        >
          {s.busy ? <ActivityIndicator color="#FFFFFF" style={styles.spin} /> : null}
          <Text style={styles.submitText}>{s.busy ? '验证中...' : '完成验证'}</Text>
        </Pressable>
      </ScrollView>
      <CaptchaModal key={s.sms.captchaKey} {...s.sms.captchaProps} />
      <ConfirmDialog />
    </View>
  );
}

/**
 * Colours are fixed here, so this screen does not follow the app theme. The pill radius of 24 is
 * half its height of 48, which rounds the ends fully; change both together. Inside the pill the
 * input takes the remaining width through flex, and its zero vertical padding removes the default
 * that Android adds, which could clip the text.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { height: 48, justifyContent: 'center', paddingHorizontal: 8 },
  back: { width: 40, height: 40, justifyContent: 'center' },
  backText: { fontSize: 32, color: '#1F1F1F', lineHeight: 36 },
  body: { paddingHorizontal: 28, paddingBottom: 32 },
  title: { fontSize: 20, fontWeight: '600', color: '#1F1F1F', lineHeight: 30 },
  hint: { marginTop: 10, fontSize: 12, color: '#999999', lineHeight: 18 },
  label: { marginTop: 22, fontSize: 14, color: '#1F1F1F', fontWeight: '500' },
  pill: {
    marginTop: 8,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#F6F6F6',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
  },
  divider: { width: 1, height: 18, backgroundColor: '#D8D8D8', marginHorizontal: 10 },
  input: { flex: 1, fontSize: 15, color: '#1F1F1F', paddingVertical: 0 },
  tip: { marginTop: 8, fontSize: 12, color: '#999999', textAlign: 'right' },
  submit: {
    marginTop: 28,
    height: 48,
    borderRadius: 24,
    backgroundColor: ACCENT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  faded: { opacity: 0.7 },
  spin: { marginRight: 8 },
  submitText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
