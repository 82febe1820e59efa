import { useMemo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppVersionText } from '@/components/AppVersionText';
import { PhoneCodePicker } from '@/components/auth/PhoneCodePicker';
import { ThirdLoginRow } from '@/components/auth/ThirdLoginRow';
import { Toast } from '@/components/ui/Toast';
import { useConfirm } from '@/components/ui/useConfirm';
import { useToast } from '@/components/ui/useToast';
import { CaptchaModal } from '@/shell/parts';

import { useLoginScreen } from './loginController';
import { LOGIN_PASSWORD_MAX_LEN, PHONE_MAX_LEN, agreementUrls } from './loginRules';
import type { ScreenNav } from './nav';
import { AppLogo, FieldError, SendCodeControl } from './parts';

// The sign-in page keeps its own light palette whatever the app theme says.
const ACCENT = '#FB7005';
const C = { bg: '#FFFFFF', text: '#1F1F1F', sub: '#757575', hint: '#B5B5B5', line: '#EDEDED', field: '#F6F6F6' };

export function LoginScreen({ nav }: { nav: ScreenNav }) {
  const insets = useSafeAreaInsets();
  const { show, opacity, message } = useToast();
  const { showConfirm, ConfirmDialog } = useConfirm();
  const notice = useMemo(
    () => (title: string, text: string) => showConfirm(title, text, () => undefined, { confirmText: '知道了', hideCancel: true }),
    [showConfirm],
  );
  const s = useLoginScreen({ nav, toast: show, notice });
  const urls = agreementUrls();
  const openPage = (url: string, title: string) => nav.push({ pathname: '/webview', params: { url, title } });
  // the button, or Enter in the password field as a form takes it
  const submit = () => {
    if (!s.busy) void s.handleSubmit();
  };

  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <AppLogo size={80} color={ACCENT} />
          <Text style={styles.title}>新一代社交购物平台</Text>
          <Text style={styles.welcome}>欢迎进入沃拉</Text>
        </View>

        {s.mode === 'sms' ? (
          <View>
            <LabelRow label="手机号" switchText="密码登录" onSwitch={s.toggleMode} />
            <View style={styles.fieldRow}>
              <PhoneCodePicker value={s.callingCode} onChange={s.setCallingCode} variant="plain" textColor={C.text} />
              <View style={styles.divider} />
              <TextInput
                style={styles.input}
                value={s.phone}
                onChangeText={s.setPhone}
                placeholder="请输入11位数字号码"
                placeholderTextColor={C.hint}
                keyboardType="phone-pad"
                maxLength={PHONE_MAX_LEN}
              />
            </View>
            <FieldError message={s.errors.mobile} />
            <Text style={[styles.label, styles.labelGap]}>验证码</Text>
            <View style={styles.fieldRow}>
              <TextInput
                style={styles.input}
                value={s.code}
                onChangeText={s.setCode}
                placeholder="请输入6位验证码"
                placeholderTextColor={C.hint}
                keyboardType="number-pad"
                maxLength={6}
              />
              <SendCodeControl
                cooldown={s.sms.cooldown}
                sent={s.sms.sent}
                sending={s.sms.sending}
                onPress={s.handleSendCodePress}
                accent={ACCENT}
              />
            </View>
            <FieldError message={s.errors.smsCode} />
          </View>
        ) : (
          <View>
            <LabelRow label="账号/邮箱" switchText="手机号登录" onSwitch={s.toggleMode} />
            <View style={styles.fieldRow}>
              <TextInput
                style={styles.input}
                value={s.account}
                onChangeText={s.setAccount}
                placeholder="请输入手机/用户名/邮箱"
                placeholderTextColor={C.hint}
                autoCapitalize="none"
                autoCorrect={false}
              />
            </View>
            <FieldError message={s.errors.username} />
            <Text style={[styles.label, styles.labelGap]}>密码</Text>
            <View style={styles.fieldRow}>
              <TextInput
                style={styles.input}
                value={s.password}
                onChangeText={s.setPassword}
                placeholder="请输入密码，长度为6-32位"
                placeholderTextColor={C.hint}
                secureTextEntry
                autoCapitalize="none"
                autoCorrect={false}
                maxLength={LOGIN_PASSWORD_MAX_LEN}
                returnKeyType="go"
                onSubmitEditing={submit}
              />
            </View>
            <FieldError message={s.errors.password} />
          </View>
        )}

        <View style={styles.agreeRow}>
          <Pressable
            testID="agree-tick"
            accessibilityRole="checkbox"
            accessibilityLabel="同意用户协议和隐私政策"
            accessibilityState={{ checked: s.agreed }}
            aria-checked={s.agreed}
            onPress={s.toggleAgreed}
            hitSlop={10}
            style={[styles.tick, s.agreed ? styles.tickOn : null]}
          >
            {s.agreed ? <Text style={styles.tickMark}>✓</Text> : null}
          </Pressable>
          <Text style={styles.agreeText}>
            <Text onPress={s.toggleAgreed}>登录即视为同意</Text>
            <Text style={styles.link} onPress={() => openPage(urls.user, '用户协议')}>
              用户协议
            </Text>
            和
            <Text style={styles.link} onPress={() => openPage(urls.privacy, '隐私政策')}>
              隐私政策
            </Text>
          </Text>
        </View>

        <Pressable
          testID="login-submit"
          accessibilityRole="button"
          accessibilityState={{ busy: s.busy }}
          onPress={submit}
          style={styles.submit}
        >
          {s.busy ? <ActivityIndicator color="#FFFFFF" /> : <Text style={styles.submitText}>登录/注册</Text>}
        </Pressable>
        <Text style={styles.note}>未注册的手机号登录成功后将自动注册</Text>

        <View style={[styles.bottom, { paddingBottom: insets.bottom + 12 }]}>
          <ThirdLoginRow onPick={(p) => void s.handleThirdLogin(p)} busyProvider={s.thirdBusy} />
          <View style={styles.version}>
            <AppVersionText />
          </View>
        </View>
      </ScrollView>

      <Toast opacity={opacity} message={message} />
      <CaptchaModal key={s.sms.captchaKey} {...s.sms.captchaProps} />
      <ConfirmDialog />
      {s.thirdBusy === 1 ? (
        <View style={styles.cover} testID="wechat-cover">
          <ActivityIndicator size="large" color="#FFFFFF" />
          <Text style={styles.coverText}>微信授权中...</Text>
        </View>
      ) : null}
    </View>
  );
}

function LabelRow({ label, switchText, onSwitch }: { label: string; switchText: string; onSwitch: () => void }) {
  return (
    <View style={styles.labelRow}>
      <Text style={styles.label}>{label}</Text>
      <Pressable accessibilityRole="button" onPress={onSwitch} hitSlop={8}>
        <Text style={styles.switch}>⇄ {switchText}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  scroll: { flexGrow: 1, paddingHorizontal: 28 },
  header: { alignItems: 'center', marginTop: 40, marginBottom: 32 },
  title: { marginTop: 16, fontSize: 20, fontWeight: '600', color: C.text },
  welcome: { marginTop: 6, fontSize: 14, color: C.sub },
  labelRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { fontSize: 14, color: C.text, fontWeight: '500' },
  labelGap: { marginTop: 18 },
  switch: { fontSize: 13, color: ACCENT },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 8,
    height: 48,
    paddingHorizontal: 14,
    borderRadius: 10,
    backgroundColor: C.field,
  },
  divider: { width: 1, height: 18, backgroundColor: '#D8D8D8', marginHorizontal: 10 },
  input: { flex: 1, fontSize: 15, color: C.text, paddingVertical: 0 },
  agreeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 22 },
  tick: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#C4C4C4',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  tickOn: { backgroundColor: ACCENT, borderColor: ACCENT },
  tickMark: { color: '#FFFFFF', fontSize: 10, fontWeight: '700' },
  agreeText: { fontSize: 12, color: C.sub },
  link: { color: ACCENT },
  submit: {
    marginTop: 16,
    height: 48,
    borderRadius: 24,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  note: { marginTop: 10, fontSize: 12, color: C.hint, textAlign: 'center' },
  bottom: { flex: 1, justifyContent: 'flex-end', marginTop: 24 },
  version: { marginTop: 16 },
  cover: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  coverText: { marginTop: 12, color: '#FFFFFF', fontSize: 15 },
});
