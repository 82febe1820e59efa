/*
 * Asks for a PIN either to turn child mode on or to lift it. usePinScreen holds the PIN, the
 * checks and the submission; the screen feeds digits in through setPin and calls submit when the
 * button is pressed. One flag, set, switches the wording and decides whether the recovery link
 * appears. The button area follows the keyboard height so it stays reachable while typing.
 */
import { router } from 'expo-router';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PageHeader } from '@/components/ui/PageHeader';
import { toast } from '@/components/ui/rootToast';
import { useKeyboardHeight } from '@/components/ui/useKeyboardHeight';
import { pushOnce } from '@/navigation/pushOnce';
import { useAppTheme } from '@/theme';

import { CHILD_PIN_LENGTH, usePinScreen, type PinMode } from './childModeController';
import { PinCodeInput } from './PinCodeInput';

/**
 * A module-level function keeps its identity between renders, so the hook isn't handed a new
 * callback each time.
 */
const showToast = (title: string) => toast.show(title);

export function ChildModePasswordScreen({ mode }: { mode: PinMode }) {
  const insets = useSafeAreaInsets();
  const { colors, primary } = useAppTheme();
  // Added to the bottom margin below: a keyboard of 300 and an inset of 34 give 358, and with the
  // keyboard closed 58 remains.
  const keyboard = useKeyboardHeight();
  const s = usePinScreen(mode, showToast);
  // Taken from the hook's mode, not from the prop, so the wording matches the mode the hook is
  // working in.
  const set = s.mode === 'set';

  // A waiting text takes precedence over an error, and the two share one line. The flagPending
  // spinner sits apart from the busy one, which replaces the button's label. canSubmit drives the
  // disabled state, the accessibility state and the half opacity together, so they can't disagree.
  // The recovery link shows only when verifying, as there is no PIN to recover while setting one.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg, paddingTop: insets.top }]}>
      <PageHeader title="" />
      <View style={styles.body}>
        <Text style={[styles.title, { color: colors.text }]}>{set ? '设置密码' : '验证密码'}</Text>
        <Text style={[styles.sub, { color: colors.textSub }]}>
          {set ? '使用独立密码来管理未成年人模式' : '解除未成年人模式，将恢复全部功能'}
        </Text>
        <PinCodeInput value={s.pin} onChange={s.setPin} length={CHILD_PIN_LENGTH} />
        {s.waitText || s.error ? <Text style={styles.error}>{s.waitText || s.error}</Text> : null}
        {s.flagPending ? <ActivityIndicator testID="pin-flag-pending" style={styles.pending} color={primary} /> : null}
      </View>
      <View style={[styles.bottom, { marginBottom: keyboard + 24 + insets.bottom }]}>
        <Pressable
          testID="pin-submit"
          accessibilityRole="button"
          accessibilityState={{ disabled: !s.canSubmit }}
          disabled={!s.canSubmit}
          onPress={() => void s.submit()}
          style={[styles.pill, { backgroundColor: primary, opacity: s.canSubmit ? 1 : 0.5 }]}
        >
          {s.busy ? (
            <ActivityIndicator color="#FFFFFF" />
          ) : (
            <Text style={styles.pillText}>{set ? '开启未成年人模式' : '确认'}</Text>
          )}
        </Pressable>
        {set ? null : (
          <View style={styles.forgot}>
            <Text style={[styles.forgotText, { color: colors.textSub }]}>忘记密码了？点击 </Text>
            <Pressable accessibilityRole="link" onPress={() => pushOnce(router, '/profile/child-mode-reset')}>
              <Text style={[styles.forgotText, { color: primary }]}>找回</Text>
            </Pressable>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The body's flex pushes the button area to the bottom of the screen, where its margin then lifts
 * it above the keyboard.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, paddingHorizontal: 24, paddingTop: 24 },
  title: { fontSize: 22, fontWeight: '600', textAlign: 'center' },
  sub: { fontSize: 14, marginTop: 10, marginBottom: 32, textAlign: 'center' },
  error: { color: '#F5222D', fontSize: 13, marginTop: 14, textAlign: 'center' },
  pending: { marginTop: 14 },
  bottom: { paddingHorizontal: 24 },
  pill: { height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  pillText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  forgot: { flexDirection: 'row', justifyContent: 'center', marginTop: 14 },
  forgotText: { fontSize: 13 },
});
