/*
 * Draws the registration form and forwards every edit and press to useRegisterScreen, which owns
 * the values, errors, countdown and requests. A local helper renders each input with its error, so
 * all fields share one look and one route to the controller. Asking for a code goes through two
 * steps: the send button calls the controller, and the captcha dialog, shown when the controller
 * says so, hands back an id and the typed characters. Feedback returns through the toast function
 * given to the controller.
 */
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CaptchaModal } from '@/components/auth/CaptchaModal';
import { Toast } from '@/components/ui/Toast';
import { useToast } from '@/components/ui/useToast';
import { useT } from '@/i18n';
import { useAppTheme } from '@/theme';

import type { ScreenNav } from './nav';
import { useRegisterScreen } from './registerController';
import type { RegisterErrors, RegisterFields } from './registerRules';

/**
 * Used for both the border of a faulty input and the error text below it. It has to be declared
 * above the style sheet, which reads it while the module loads.
 */
const RED = '#E53935';

export function RegisterScreen({ nav }: { nav: ScreenNav }) {
  const insets = useSafeAreaInsets();
  const { colors, primary } = useAppTheme();
  const tr = useT();
  // Needed before the controller call below, which receives show as its message outlet.
  const { show, opacity, message } = useToast();
  const s = useRegisterScreen({ nav, toast: show });
  // Covers the running request as well as the countdown, because either one alone would leave a
  // gap in which a second code could be requested.
  const sendDisabled = s.cooldown > 0 || s.sending;
  // The countdown wins over the other wordings: cooldown 59 gives "59s" whatever codeSent is. At 0
  // the text depends on whether a code has been sent before. While s.sending is true the button
  // shows a spinner in place of this text.
  const sendText = s.cooldown > 0 ? `${s.cooldown}s` : s.codeSent ? tr('register.resendCode') : tr('register.sendCode');

  // One key selects the value, the setter argument, the error and the placeholder, so "mobile"
  // reads s.fields.mobile and the text register.mobilePlaceholder. A new field therefore needs a
  // matching placeholder key in the translations. Call it as a function, as done below: turned
  // into a component defined inside this one, it would be a new type on every render, and React
  // would remount the input and lose focus while typing. The plain option turns off capitalising
  // and correction, which would spoil usernames and e-mail addresses.
  const field = (
    key: keyof RegisterFields,
    opts: { secure?: boolean; keyboard?: KeyboardTypeOptions; plain?: boolean; maxLength?: number } = {},
  ) => {
    // Not every form field has to have an entry among the errors, so the key is tested before it
    // is read. The cast is needed because the in test does not narrow key to the error keys.
    const error = key in s.errors ? s.errors[key as keyof RegisterErrors] : '';
    return (
      <>
        <TextInput
          style={[
            styles.input,
            { color: colors.text, backgroundColor: colors.inputBg || colors.bg, borderColor: error ? RED : colors.border },
          ]}
          value={s.fields[key]}
          onChangeText={(v) => s.setField(key, v)}
          placeholder={tr(`register.${key === 'confirm' ? 'confirmPlaceholder' : `${key}Placeholder`}`)}
          placeholderTextColor={colors.textLight}
          secureTextEntry={opts.secure}
          keyboardType={opts.keyboard}
          autoCapitalize={opts.plain ? 'none' : undefined}
          autoCorrect={opts.plain ? false : undefined}
          maxLength={opts.maxLength}
        />
        {error ? <Text style={styles.error}>{error}</Text> : null}
      </>
    );
  };
  // Expects a translation key; the text is looked up here.
  const label = (key: string) => <Text style={[styles.label, { color: colors.text }]}>{tr(key)}</Text>;

  // The code row is mounted only while s.showCodeRow is true. nav.back is passed as a bare
  // reference in two places, so it must work without its object as this. Both the captcha dialog
  // and the toast stay outside the ScrollView and are not affected by scrolling. The void before
  // handleRegister and handleCaptchaConfirm discards their results, so failures have to be handled
  // inside the controller.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg, paddingTop: insets.top }]}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Pressable accessibilityRole="button" onPress={nav.back} hitSlop={8}>
          <Text style={[styles.back, { color: primary }]}>{`< ${tr('register.back')}`}</Text>
        </Pressable>
        <Text style={[styles.title, { color: colors.text }]}>{tr('register.title')}</Text>
        <Text style={[styles.subtitle, { color: colors.textSub }]}>{tr('register.subtitle')}</Text>

        <View style={[styles.card, { backgroundColor: colors.surface, shadowColor: colors.shadow }]}>
          {label('register.username')}
          {field('username', { plain: true })}
          {label('register.nickname')}
          {field('nickname')}
          {label('register.mobile')}
          {field('mobile', { keyboard: 'phone-pad' })}
          {label('register.email')}
          {field('email', { keyboard: 'email-address', plain: true })}
          {s.showCodeRow ? (
            <>
              {label('register.verifyCode')}
              <View style={styles.codeRow}>
                <View style={styles.codeInput}>{field('verifyCode', { keyboard: 'number-pad', maxLength: 6 })}</View>
                <Pressable
                  testID="register-send-code"
                  accessibilityRole="button"
                  accessibilityState={{ disabled: sendDisabled }}
                  disabled={sendDisabled}
                  onPress={s.handleSendCodePress}
                  style={[styles.sendBtn, { backgroundColor: sendDisabled ? colors.border : primary }]}
                >
                  {s.sending ? <ActivityIndicator color="#FFFFFF" size="small" /> : <Text style={styles.sendText}>{sendText}</Text>}
                </Pressable>
              </View>
            </>
          ) : null}
          {label('register.password')}
          {field('password', { secure: true })}
          {label('register.confirmPassword')}
          {field('confirm', { secure: true })}

          <Pressable
            testID="register-submit"
            accessibilityRole="button"
            accessibilityState={{ disabled: s.busy }}
            disabled={s.busy}
            onPress={() => void s.handleRegister()}
            style={[styles.submit, { backgroundColor: primary }]}
          >
            {s.busy ? <ActivityIndicator color="#FFFFFF" /> : <Text style={styles.submitText}>{tr('register.submit')}</Text>}
          </Pressable>
          <Pressable accessibilityRole="button" onPress={nav.back} style={styles.loginLink}>
            <Text style={{ color: primary }}>{`${tr('register.hasAccount')} ${tr('register.goLogin')}`}</Text>
          </Pressable>
        </View>
        <Text style={[styles.agree, { color: colors.textLight }]}>{tr('register.agreeText')}</Text>
      </ScrollView>
      <CaptchaModal visible={s.captchaShown} onCancel={s.closeCaptcha} onConfirm={(id, code) => void s.handleCaptchaConfirm(id, code)} />
      <Toast opacity={opacity} message={message} />
    </View>
  );
}

/**
 * The shadow properties serve iOS, while elevation gives the card its shadow on Android, so a
 * change of depth needs both. The code row aligns to the top because its left side grows when an
 * error line appears under the input; centring would then push the 44-point button out of line
 * with the 44-point input.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { padding: 24, paddingBottom: 40 },
  back: { fontSize: 15, marginBottom: 16 },
  title: { fontSize: 24, fontWeight: 'bold' },
  subtitle: { marginTop: 6, fontSize: 14 },
  card: {
    marginTop: 20,
    borderRadius: 14,
    padding: 18,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  label: { marginTop: 12, marginBottom: 6, fontSize: 14, fontWeight: '500' },
  input: { height: 44, borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, fontSize: 15 },
  error: { marginTop: 4, color: RED, fontSize: 12 },
  codeRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  codeInput: { flex: 1 },
  sendBtn: { height: 44, minWidth: 100, borderRadius: 8, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  sendText: { color: '#FFFFFF', fontSize: 14 },
  submit: { marginTop: 22, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  submitText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  loginLink: { marginTop: 14, alignItems: 'center' },
  agree: { marginTop: 18, fontSize: 12, textAlign: 'center' },
});
