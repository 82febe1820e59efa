/*
 * Guides the user through binding a phone number: first a code sent to the old number, then the
 * new number with a code of its own. usePhoneBindScreen holds the step, the inputs, the countdowns
 * and the captcha state, and the screen picks what to draw from them. A send button hands its
 * scene to pressSend, the captcha dialog shows while captchaScene is set, and its answer returns
 * through confirmCaptcha. The main buttons then run nextStep or bind. Accounts without a phone see
 * no step indicator.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CaptchaModal } from '@/components/auth/CaptchaModal';
import { PhoneCodePicker } from '@/components/auth/PhoneCodePicker';
import { PageHeader } from '@/components/ui/PageHeader';
import { toast } from '@/components/ui/rootToast';
import type { ScreenNav } from '@/screens/auth/nav';
import { useAppTheme } from '@/theme';

import { PhoneIcon } from './icons';
import { usePhoneBindScreen } from './phoneBindController';
import { newNumberMaxLength, type PhoneScene } from './phoneBindRules';

/**
 * Wraps the message in the options object toast.show expects, and stays the same function across
 * renders.
 */
const rootToast = (title: string, message?: string) => toast.show(title, { message });
/**
 * A fixed colour outside the theme. It must be declared above the stylesheet, which reads it as
 * soon as the module loads.
 */
const RED = '#E53935';

export function PhoneBindScreen({ nav }: { nav: ScreenNav }) {
  const insets = useSafeAreaInsets();
  const { colors, primary } = useAppTheme();
  const s = usePhoneBindScreen({ nav, toast: rootToast });

  // Called as a plain function, not rendered as a component: a component type created inside the
  // screen would be new on every render, and React would remount the button each time. The same
  // holds for the other two helpers below.
  const sendButton = (scene: PhoneScene) => {
    const n = s.countdown[scene];
    // Countdowns are kept per scene, but `sending` is shared. With 42 seconds left for "old" and 0
    // for "new", the old button is disabled and reads "42s 后重发" while the new one can be pressed.
    // During a send, both scenes are blocked and the spinner replaces the text.
    const disabled = n > 0 || s.sending;
    return (
      <Pressable
        testID={`send-${scene}`}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => s.pressSend(scene)}
        style={[styles.send, { backgroundColor: n > 0 ? colors.borderLight : primary }]}
      >
        {s.sending ? (
          <ActivityIndicator size="small" color="#FFFFFF" />
        ) : (
          <Text style={[styles.sendText, { color: n > 0 ? colors.textSub : '#FFFFFF' }]}>
            {n > 0 ? `${n}s 后重发` : '获取验证码'}
          </Text>
        )}
      </Pressable>
    );
  };
  // Joins the fixed input style with the theme's colours, which are known only while rendering;
  // the code and number fields share the result.
  const input = [styles.input, { color: colors.text, borderColor: colors.borderLight, backgroundColor: colors.bg }];
  // Draws the wide button that ends a step. `busy` disables it and swaps the text for a spinner,
  // which stops a second press from sending the step again. The promise is discarded with void, so
  // nextStep and bind have to deal with their own failures; a rejection would go unhandled here.
  const mainButton = (testID: string, text: string, onPress: () => Promise<void>) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: s.busy }}
      disabled={s.busy}
      onPress={() => void onPress()}
      style={[styles.main, { backgroundColor: primary }]}
    >
      {s.busy ? <ActivityIndicator color="#FFFFFF" /> : <Text style={styles.mainText}>{text}</Text>}
    </Pressable>
  );
  const stepCircle = (n: 1 | 2) => {
    // A circle stays filled once its step is reached: at step 1 only the first is filled, at step
    // 2 both are, and the bar between them takes the primary colour as well.
    const on = s.step >= n;
    return (
      <View style={[styles.circle, on ? { backgroundColor: primary, borderColor: primary } : { borderColor: colors.borderLight }]}>
        <Text style={{ color: on ? '#FFFFFF' : colors.textLight, fontWeight: '600' }}>{n}</Text>
      </View>
    );
  };

  // hasPhone and step are separate choices: the first picks the top text and the step indicator,
  // the second picks the form. An account without a phone therefore gets the second form with no
  // indicator, provided the controller starts it at step 2. The number field's length limit
  // follows the calling code, while both code fields stop at 6 characters. CaptchaModal is keyed
  // by captchaGen, so a new value remounts it and drops whatever its last instance held. It sits
  // outside the step branches, so one dialog serves both scenes.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg, paddingTop: insets.top }]}>
      <PageHeader title="绑定手机" />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.top}>
          <View style={[styles.badge, { backgroundColor: `${primary}1A` }]}>
            <PhoneIcon color={primary} />
          </View>
          {s.hasPhone ? (
            <>
              <Text style={[styles.topSub, { color: colors.textSub }]}>当前绑定手机号</Text>
              <Text style={[styles.topPhone, { color: colors.text }]}>{s.masked}</Text>
            </>
          ) : (
            <Text style={[styles.topSub, { color: colors.textSub }]}>绑定手机号，保护账号安全</Text>
          )}
        </View>

        {s.hasPhone ? (
          <View style={styles.steps} testID="step-indicator">
            {stepCircle(1)}
            <View style={[styles.stepBar, { backgroundColor: s.step === 2 ? primary : colors.borderLight }]} />
            {stepCircle(2)}
          </View>
        ) : null}

        {s.step === 1 ? (
          <>
            <Text style={[styles.heading, { color: colors.text }]}>{`验证旧手机 ${s.masked}`}</Text>
            <View style={[styles.card, { backgroundColor: colors.surface }]}>
              <Text style={[styles.label, { color: colors.text }]}>验证码</Text>
              <View style={styles.row}>
                <TextInput
                  style={input}
                  value={s.oldCode}
                  onChangeText={s.setOldCode}
                  placeholder="请输入旧手机验证码"
                  placeholderTextColor={colors.textLight}
                  keyboardType="number-pad"
                  maxLength={6}
                />
                {sendButton('old')}
              </View>
            </View>
            {mainButton('phone-next', '下一步', s.nextStep)}
          </>
        ) : (
          <>
            <Text style={[styles.heading, { color: colors.text }]}>绑定新手机号</Text>
            <View style={[styles.card, { backgroundColor: colors.surface }]}>
              <Text style={[styles.label, { color: colors.text }]}>新手机号</Text>
              <View style={styles.row}>
                <PhoneCodePicker value={s.callingCode} onChange={s.setCallingCode} variant="box" height={42} />
                <TextInput
                  style={input}
                  value={s.newPhone}
                  onChangeText={s.setNewPhone}
                  placeholder="请输入新手机号"
                  placeholderTextColor={colors.textLight}
                  keyboardType="phone-pad"
                  maxLength={newNumberMaxLength(s.callingCode)}
                />
              </View>
              <Text style={[styles.label, styles.gap, { color: colors.text }]}>验证码</Text>
              <View style={styles.row}>
                <TextInput
                  style={input}
                  value={s.newCode}
                  onChangeText={s.setNewCode}
                  placeholder="请输入验证码"
                  placeholderTextColor={colors.textLight}
                  keyboardType="number-pad"
                  maxLength={6}
                />
                {sendButton('new')}
              </View>
            </View>
            <Text style={[styles.tip, { color: colors.textSub }]}>💡 绑定手机后可通过手机号找回密码，保障账号安全</Text>
            {mainButton('phone-bind', '确认绑定', s.bind)}
            {s.bindError ? <Text style={styles.bindError}>{s.bindError}</Text> : null}
          </>
        )}
      </ScrollView>
      <CaptchaModal
        key={s.captchaGen}
        visible={s.captchaScene !== null}
        onCancel={s.cancelCaptcha}
        onConfirm={(id, code) => void s.confirmCaptcha(id, code)}
      />
    </View>
  );
}

/**
 * Holds sizes and fixed colours; colours that follow the theme are added where the elements are
 * drawn. The input and the send button share a height of 42, the same as passed to
 * PhoneCodePicker, so the controls in a row line up.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { padding: 16, paddingBottom: 40 },
  top: { alignItems: 'center', marginVertical: 16 },
  badge: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  topSub: { marginTop: 10, fontSize: 13 },
  topPhone: { marginTop: 4, fontSize: 18, fontWeight: '600' },
  steps: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 16 },
  circle: { width: 26, height: 26, borderRadius: 13, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  stepBar: { width: 48, height: 2, marginHorizontal: 8 },
  heading: { fontSize: 15, fontWeight: '600', marginBottom: 10 },
  card: { borderRadius: 12, padding: 16 },
  label: { fontSize: 14, marginBottom: 8 },
  gap: { marginTop: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: { flex: 1, height: 42, borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, fontSize: 15 },
  send: { height: 42, minWidth: 108, borderRadius: 8, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  sendText: { fontSize: 14 },
  tip: { marginTop: 12, fontSize: 12 },
  main: { marginTop: 24, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  mainText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  bindError: { marginTop: 10, textAlign: 'center', color: RED, fontSize: 13 },
});
