/*
 * Draws a divider with a caption and, below it, one round button for each provider that
 * availableProviders returns. A press only reports the provider number; the caller runs the
 * sign-in and passes that number back as busyProvider. While it is set, all buttons are disabled
 * and the others fade.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { availableProviders, providerName } from '@/auth/thirdLogin';
import { ProviderIcon } from '@/shell/parts';

export interface ThirdLoginRowProps {
  /** Called with the provider of the pressed button. */
  onPick: (provider: number) => void;
  /** The provider whose sign-in runs; while set every button is disabled. */
  busyProvider?: number | null;
  dividerText?: string;
  /**
   * Also the colour of the ring around the buttons other than WeChat.
   */
  dividerColor?: string;
  textColor?: string;
}

/** The provider buttons under the sign-in form; nothing at all when no provider is offered. */
export function ThirdLoginRow({
  onPick,
  busyProvider = null,
  dividerText = '其他方式登录',
  dividerColor = '#e8e9e9',
  textColor = '#757575',
}: ThirdLoginRowProps) {
  // Read again on each render, so a configuration change shows up the next time the row renders.
  const providers = availableProviders();
  if (providers.length === 0) return null;
  // Tests for null and undefined instead of truthiness, so a provider numbered 0 would count as
  // busy too.
  const busy = busyProvider !== null && busyProvider !== undefined;
  return (
    <View style={styles.column}>
      <View style={styles.divider}>
        <View style={[styles.line, { backgroundColor: dividerColor }]} />
        <Text style={[styles.dividerText, { color: textColor }]}>{dividerText}</Text>
        <View style={[styles.line, { backgroundColor: dividerColor }]} />
      </View>
      <View style={styles.row}>
        {providers.map((p) => {
          // The WeChat icon is a full disc of its own, so it is drawn at 44 and without a ring;
          // the others are small marks of 22 inside a ringed circle.
          const wechat = p === 1;
          // With providers 1, 3 and 4 and busyProvider 1, the opacities are 1, 0.4 and 0.4. When
          // nothing is busy no button is dimmed, and a pressed one shows 0.7.
          const dimmed = busy && busyProvider !== p;
          return (
            <Pressable
              key={p}
              testID={`third-login-${p}`}
              accessibilityRole="button"
              accessibilityLabel={`使用 ${providerName(p)} 登录`}
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              hitSlop={8}
              onPress={() => onPick(p)}
              style={({ pressed }) => [
                styles.button,
                wechat ? null : { borderWidth: 1, borderColor: dividerColor },
                { opacity: dimmed ? 0.4 : pressed ? 0.7 : 1 },
              ]}
            >
              <ProviderIcon provider={p} size={wechat ? 44 : 22} />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { marginTop: 28, alignItems: 'stretch' },
  divider: { flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1, height: 1 },
  dividerText: { fontSize: 13, marginHorizontal: 12 },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 20, marginTop: 16 },
  button: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
});
