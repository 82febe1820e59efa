/*
 * Draws a sign-in form with a password tab and an SMS-code tab, plus a link to registration. Field
 * text, errors, busy flags and handlers all live in the object returned by useOldLoginScreen; the
 * component keeps no form state and turns each keystroke or press into a call on that object. The
 * chosen tab decides which inputs are mounted and which handler the submit button receives.
 * Messages travel the other way: the controller gets the toast's show function, and the Toast at
 * the end of the tree draws the result.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Toast } from '@/components/ui/Toast';
import { useToast } from '@/components/ui/useToast';
import { useT } from '@/i18n';
import { useAppTheme } from '@/theme';

import type { Presence } from '@/components/ui/screenPresence';

import type { ScreenNav } from './nav';
import { useOldLoginScreen } from './oldLoginController';
import { AppLogo, FieldError } from './parts';

/** The earlier two-tab sign-in screen, reached only by its path. */
export function LoginScreen({ nav, dev, presence }: { nav: ScreenNav; dev?: boolean; presence?: Presence }) {
  // The root view pads itself by the top inset, which keeps the header below a status bar or
  // notch. The other insets are not applied here.
  const insets = useSafeAreaInsets();
  const { colors, primary } = useAppTheme();
  const tr = useT();
  // This hook has to come before the controller, which takes show as its way to report messages.
  // The opacity and message stay here for the Toast element.
  const { show, opacity, message } = useToast();
  // dev and presence pass through untouched; nothing in this component reads them.
  const s = useOldLoginScreen({ nav, toast: show, dev, presence });
  // Blocks the send button both while a request is running and while the countdown runs. With
  // cooldown 42 and sending false it is disabled and reads "42s"; with cooldown 0 and sending true
  // it is disabled and shows the spinner. The same flag drives the press guard, the accessibility
  // state and the grey background, so the three cannot disagree.
  const sendDisabled = s.cooldown > 0 || s.sending;
  // Shared by all four inputs, so a theme change restyles them together. A theme without inputBg
  // falls back to the page background through the || operator. The code input nests this array
  // inside another one, which React Native flattens, with later entries winning.
  const inputStyle = [styles.input, { color: colors.text, borderColor: colors.border, backgroundColor: colors.inputBg || colors.bg }];

  // Builds the button for whichever tab is showing; the caller passes that tab's handler. Both
  // tabs use the one s.busy flag, which swaps the text for a spinner and blocks a second press
  // until the running sign-in ends. The void drops the returned promise, so a rejection is not
  // caught at this point and has to be dealt with inside the handler.
  const submit = (onPress: () => Promise<void>) => (
    <Pressable
      testID="old-login-submit"
      accessibilityRole="button"
      accessibilityState={{ disabled: s.busy }}
      disabled={s.busy}
      onPress={() => void onPress()}
      style={[styles.submit, { backgroundColor: primary }]}
    >
      {s.busy ? <ActivityIndicator color="#FFFFFF" /> : <Text style={styles.submitText}>{tr('login.submit')}</Text>}
    </Pressable>
  );
  // Takes a translation key, not finished text. It is called as a plain function rather than used
  // as a component, so no new component type is created on each render.
  const label = (key: string) => <Text style={[styles.label, { color: colors.text }]}>{tr(key)}</Text>;

  // Persisting handled taps lets a button react to the first touch while the keyboard is open,
  // instead of that touch merely closing the keyboard. Switching tabs unmounts the other tab's
  // inputs, but their text is held in s and not in the inputs. The send label is picked in order:
  // spinner while sending, then the seconds while cooldown is above 0, then resend or first-send
  // wording by s.sent. The Toast sits outside the ScrollView so that it does not scroll with the
  // form.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg, paddingTop: insets.top }]}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <AppLogo size={72} color={primary} />
          <Text style={[styles.title, { color: colors.text }]}>{tr('login.welcome')}</Text>
          <Text style={[styles.sub, { color: colors.textSub }]}>{tr('login.welcomeSub')}</Text>
        </View>
        <View style={styles.tabs}>
          {(['password', 'sms'] as const).map((k) => (
            <Pressable key={k} accessibilityRole="tab" accessibilityState={{ selected: s.tab === k }} onPress={() => s.setTab(k)} style={styles.tab}>
              <Text style={[styles.tabText, { color: s.tab === k ? primary : colors.textSub }]}>
                {tr(k === 'password' ? 'login.tabPassword' : 'login.tabSms')}
              </Text>
              {s.tab === k ? <View style={[styles.tabLine, { backgroundColor: primary }]} /> : null}
            </Pressable>
          ))}
        </View>
        <View style={[styles.card, { backgroundColor: colors.surface }]}>
          {s.tab === 'password' ? (
            <>
              {label('login.username')}
              <TextInput
                style={inputStyle}
                value={s.account}
                onChangeText={s.setAccount}
                placeholder={tr('login.usernamePlaceholder')}
                placeholderTextColor={colors.textLight}
                autoCapitalize="none"
                autoCorrect={false}
              />
              <FieldError message={s.pwErrors.username} />
              {label('login.password')}
              <TextInput
                style={inputStyle}
                value={s.password}
                onChangeText={s.setPassword}
                placeholder={tr('login.passwordPlaceholder')}
                placeholderTextColor={colors.textLight}
                secureTextEntry
              />
              <FieldError message={s.pwErrors.password} />
              {submit(s.handlePasswordLogin)}
            </>
          ) : (
            <>
              {label('login.mobile')}
              <TextInput
                style={inputStyle}
                value={s.phone}
                onChangeText={s.setPhone}
                placeholder={tr('login.mobilePlaceholder')}
                placeholderTextColor={colors.textLight}
                keyboardType="phone-pad"
              />
              <FieldError message={s.smsErrors.mobile} />
              {label('login.smsCode')}
              <View style={styles.codeRow}>
                <TextInput
                  style={[inputStyle, styles.codeInput]}
                  value={s.code}
                  onChangeText={s.setCode}
                  placeholder={tr('login.smsCodePlaceholder')}
                  placeholderTextColor={colors.textLight}
                  keyboardType="number-pad"
                  maxLength={6}
                />
                <Pressable
                  testID="old-send-code"
                  accessibilityRole="button"
                  accessibilityState={{ disabled: sendDisabled }}
                  disabled={sendDisabled}
                  onPress={() => void s.handleSendCode()}
                  style={[styles.send, { backgroundColor: sendDisabled ? colors.border : primary }]}
                >
                  {s.sending ? (
                    <ActivityIndicator color="#FFFFFF" size="small" />
                  ) : (
                    <Text style={styles.sendText}>
                      {s.cooldown > 0 ? `${s.cooldown}s` : tr(s.sent ? 'login.resendCode' : 'login.getCode')}
                    </Text>
                  )}
                </Pressable>
              </View>
              <FieldError message={s.smsErrors.smsCode} />
              {submit(s.handleSmsLogin)}
            </>
          )}
        </View>
        <Pressable accessibilityRole="button" onPress={() => nav.push('/(auth)/register')} style={styles.register}>
          <Text style={{ color: colors.textSub }}>
            {tr('login.noAccount')} <Text style={{ color: primary }}>{tr('login.registerNow')}</Text>
          </Text>
        </Pressable>
      </ScrollView>
      <Toast opacity={opacity} message={message} />
    </View>
  );
}

/**
 * Theme colours are applied inline above, so this sheet holds layout and the fixed white button
 * text. The send button matches the 44-point input height beside it, and its minimum width of 100
 * keeps the row from shrinking when the label becomes something as short as "9s". The submit
 * radius of 23 is half its height of 46, which gives fully round ends.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { padding: 24 },
  header: { alignItems: 'center', marginTop: 24, marginBottom: 24 },
  title: { marginTop: 14, fontSize: 22, fontWeight: '700' },
  sub: { marginTop: 6, fontSize: 14 },
  tabs: { flexDirection: 'row', justifyContent: 'center', gap: 32, marginBottom: 12 },
  tab: { alignItems: 'center', paddingVertical: 6 },
  tabText: { fontSize: 16, fontWeight: '600' },
  tabLine: { marginTop: 4, height: 2, width: 24, borderRadius: 1 },
  card: { borderRadius: 14, padding: 18 },
  label: { marginTop: 10, marginBottom: 6, fontSize: 14 },
  input: { height: 44, borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, fontSize: 15 },
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  codeInput: { flex: 1 },
  send: { height: 44, minWidth: 100, borderRadius: 8, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  sendText: { color: '#FFFFFF', fontSize: 14 },
  submit: { marginTop: 20, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  submitText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  register: { marginTop: 20, alignItems: 'center' },
});
