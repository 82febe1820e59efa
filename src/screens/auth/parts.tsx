import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatCooldown } from '@/auth/formatCooldown';

/** The app logo drawn in the accent colour (the build ships no picture for it). */
export function AppLogo({ size, color = '#FB7005' }: { size: number; color?: string }) {
  return (
    <View
      accessibilityLabel="沃拉"
      style={[styles.logo, { width: size, height: size, borderRadius: size * 0.22, backgroundColor: color }]}
    >
      <Text style={[styles.logoText, { fontSize: size * 0.45 }]}>沃</Text>
    </View>
  );
}

/** The label of an SMS send control following the wall-clock cooldown. */
export function sendCodeLabel(cooldown: number, sent: boolean): string {
  if (cooldown > 0) return `${formatCooldown(cooldown)} 后重发`;
  return sent ? '重新发送' : '获取验证码';
}

/** The send-code control of the sign-in and phone-binding screens. */
export function SendCodeControl({
  cooldown,
  sent,
  sending,
  onPress,
  accent,
}: {
  cooldown: number;
  sent: boolean;
  sending: boolean;
  onPress: () => void;
  accent: string;
}) {
  const disabled = cooldown > 0 || sending;
  return (
    <Pressable
      testID="send-code"
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={styles.send}
      hitSlop={8}
    >
      {sending ? <ActivityIndicator size="small" color="#999" style={styles.spin} /> : null}
      <Text style={[styles.sendText, { color: disabled ? '#999999' : accent }]}>{sendCodeLabel(cooldown, sent)}</Text>
    </Pressable>
  );
}

export function FieldError({ message }: { message: string }) {
  if (!message) return null;
  return <Text style={styles.error}>{message}</Text>;
}

const styles = StyleSheet.create({
  logo: { alignItems: 'center', justifyContent: 'center' },
  logoText: { color: '#FFFFFF', fontWeight: '700' },
  send: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  spin: { marginRight: 4 },
  sendText: { fontSize: 14 },
  error: { color: '#E53935', fontSize: 12, marginTop: 4 },
});
