import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n';
import { useChatStore } from '@/im-core/store/useChatStore';
import { useAuthStore } from '@/stores/useAuthStore';
import { useAppTheme } from '@/theme';

import { confirmKickedOut, KICKED_DEFAULT_TEXT, KICKED_TITLE, kickedText } from './kickedOut';

/** Tells the user the IM server signed this phone out; the only way on is back to sign-in. */
export default function KickedOutModal() {
  const kickedOut = useChatStore((s) => s.kickedOut);
  const reason = useChatStore((s) => s.kickedReason);
  const { colors, primary } = useAppTheme();
  const t = useT();
  const [enter] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!kickedOut) return;
    enter.setValue(0);
    const anim = Animated.spring(enter, { toValue: 1, useNativeDriver: true, friction: 7, tension: 80 });
    anim.start();
    return () => anim.stop();
  }, [kickedOut, enter]);

  const confirm = () =>
    confirmKickedOut({
      clearKicked: () => useChatStore.setState({ kickedOut: false, kickedReason: '' }),
      logout: (options) => useAuthStore.getState().logout(options),
      replace: (route) => router.replace(route),
    });

  return (
    <Modal visible={kickedOut} transparent animationType="fade" onRequestClose={() => undefined} statusBarTranslucent>
      <View style={styles.overlay}>
        <Animated.View
          style={[
            styles.box,
            { backgroundColor: colors.surface, borderColor: colors.border, shadowColor: colors.shadow },
            {
              opacity: enter,
              transform: [
                { translateY: enter.interpolate({ inputRange: [0, 1], outputRange: [-20, 0] }) },
                { scale: enter.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }) },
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
