import { StyleSheet, Text, View } from 'react-native';

import type { VoiceRecordButtonProps } from './VoiceRecordButton';

/** Voice messages are M4A clips and a browser records another format: the browser says so in the button's place. */
export function VoiceRecordButton({ colors }: VoiceRecordButtonProps) {
  return (
    <View testID="hold-to-talk" style={[styles.button, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <Text style={{ color: colors.textSub, fontSize: 14 }}>语音消息请在手机 App 中发送</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, height: 36, borderRadius: 6, borderWidth: StyleSheet.hairlineWidth, alignItems: 'center', justifyContent: 'center' },
});
