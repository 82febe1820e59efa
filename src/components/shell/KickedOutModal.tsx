/*
 * Shows a blocking box while the chat store's kickedOut flag is set, and on confirm hands over to
 * the sign-out steps. The flag drives everything: raising it mounts the box and springs it in, and
 * dropping it plays a short way out before the box unmounts. Confirming clears the flag, logs out
 * and replaces the route through callbacks given to confirmKickedOut.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n';
import { useChatStore } from '@/im-core/store/useChatStore';
import { useAuthStore } from '@/stores/useAuthStore';
import { useAppTheme } from '@/theme';

import { confirmKickedOut, KICKED_DEFAULT_TEXT, KICKED_TITLE, kickedText } from './kickedOut';

/** Tells the user the IM server signed this phone out; the only way on is back to sign-in. */
export function KickedOutModal() {
  const kickedOut = useChatStore((s) => s.kickedOut);
  const reason = useChatStore((s) => s.kickedReason);
  const { colors, primary } = useAppTheme();
  const t = useT();
  // 0 hidden, 1 shown; the way in and the way out move the box differently, so each has its own value.
  const [enter] = useState(() => new Animated.Value(0));
  // Ends at 1 after a way out, and also after the first effect of a mount with no kick-out, so it
  // must be reset before the box is shown again.
  const [leave] = useState(() => new Animated.Value(0));
  // Stays mounted after the flag drops until the way out has played.
  const [present, setPresent] = useState(kickedOut);
  // Set during render, so the box is there as soon as the flag is raised, without waiting for an
  // effect. The !present check stops this from looping.
  if (kickedOut && !present) setPresent(true);

  useEffect(() => {
    // Both values go back to 0 first. With leave still at 1 from last time, the opacity enter × (1
    // - leave) would stay 0 and the box would be invisible.
    if (kickedOut) {
      enter.setValue(0);
      leave.setValue(0);
      const anim = Animated.spring(enter, { toValue: 1, useNativeDriver: true, friction: 7, tension: 80 });
      anim.start();
      return () => anim.stop();
    }
    const anim = Animated.timing(leave, { toValue: 1, duration: 160, useNativeDriver: true });
    // The callback also runs when the clean-up stops the animation. If the flag was raised again
    // within the 160 ms, the check during render sets present back to true.
    anim.start(() => setPresent(false));
    return () => anim.stop();
  }, [kickedOut, enter, leave]);

  // Reads the flag from the store and not from the render, since a second tap can come before
  // React has drawn again.
  const confirm = () => {
    // The box stays a moment on its way out; a second tap then must not sign out twice.
    if (!useChatStore.getState().kickedOut) return;
    confirmKickedOut({
      // Dropping the flag is also what starts the way out, through the effect above.
      clearKicked: () => useChatStore.setState({ kickedOut: false, kickedReason: '' }),
      logout: (options) => useAuthStore.getState().logout(options),
      replace: (route) => router.replace(route),
    });
  };

  // Back does nothing here, so the button is the way on. The two values combine without a switch
  // between them: opacity is enter × (1 - leave), so at enter 1 and leave 0.25 it is 0.75. The
  // translations add up and the scales multiply, so the box comes down 20 into place and goes out
  // 10 further down while shrinking to 0.95.
  return (
    <Modal visible={present} transparent animationType="fade" onRequestClose={() => undefined} statusBarTranslucent>
      <View style={styles.overlay}>
        <Animated.View
          style={[
            styles.box,
            { backgroundColor: colors.surface, borderColor: colors.border, shadowColor: colors.shadow },
            {
              opacity: Animated.multiply(enter, Animated.subtract(1, leave)),
              transform: [
                { translateY: enter.interpolate({ inputRange: [0, 1], outputRange: [-20, 0] }) },
                { translateY: leave.interpolate({ inputRange: [0, 1], outputRange: [0, 10] }) },
                { scale: enter.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }) },
                { scale: leave.interpolate({ inputRange: [0, 1], outputRange: [1, 0.95] }) },
              ],
            },
          ]}
        >
          <Text style={[styles.title, { color: colors.text }]}>{t('auth.kickedTitle', KICKED_TITLE)}</Text>
          <Text style={[styles.text, { color: colors.textSub }]}>
            {kickedText(reason, t('auth.kickedDesc', KICKED_DEFAULT_TEXT))}
          </Text>
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={confirm} style={[styles.button, { backgroundColor: primary }]}>
              <Text style={styles.buttonText}>{t('common.confirm', '确认')}</Text>
            </Pressable>
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The box takes 90 % of the width up to 320: a 340 wide screen gives 306, a 400 wide one would
 * give 360 and is held at 320.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.45)' },
  box: {
    width: '90%',
    maxWidth: 320,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 20,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  title: { fontSize: 17, fontWeight: '600' },
  text: { marginTop: 10, fontSize: 14, lineHeight: 20 },
  buttons: { marginTop: 20, flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 20, paddingVertical: 8, borderRadius: 6 },
  buttonText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
});

export default KickedOutModal;
