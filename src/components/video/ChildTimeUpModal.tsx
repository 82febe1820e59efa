/*
 * Draws the notice that today's watch time has run out as a card over a dimmed screen. It keeps no
 * state: `visible` decides whether it shows, and the button and the back key both just call
 * `onClose`. The card therefore stays up until the caller passes `visible` as false.
 */
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

export const TIME_UP_TITLE = '今日广场浏览时长已用尽';
export const TIME_UP_TEXT =
  '按照未成年人模式规则，你今日浏览时长已达到上限，无法继续观看。 需要延长使用，可请监护人进行操作。';

export interface ChildTimeUpModalProps {
  visible: boolean;
  onClose: () => void;
}

/** Today's child watch time is used up. A tap on the dimmed area does nothing; "知道了" and the back key close. */
export function ChildTimeUpModal({ visible, onClose }: ChildTimeUpModalProps) {
  // The card takes 72% of the window and follows its size changes, up to 300: a width of 390 gives
  // 280.8, while 430 would give 309.6 and is capped.
  const { width } = useWindowDimensions();
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.dim} testID="time-up-backdrop">
        <View style={[styles.card, { width: Math.min(width * 0.72, 300) }]}>
          <Text style={styles.title}>{TIME_UP_TITLE}</Text>
          <Text style={styles.text}>{TIME_UP_TEXT}</Text>
          <View style={styles.rule} />
          <Pressable accessibilityRole="button" onPress={onClose} style={styles.button}>
            <Text style={styles.buttonText}>知道了</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `overflow: 'hidden'` on the card clips its children to the rounded corners, including the
 * button, which stretches over the full width.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: '#fff', borderRadius: 12, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: '600', color: '#212121', textAlign: 'center', marginTop: 22, marginHorizontal: 18 },
  text: { fontSize: 14, lineHeight: 21, color: '#616161', marginTop: 12, marginBottom: 20, marginHorizontal: 20 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0' },
  button: { height: 48, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16, color: '#FB7005', fontWeight: '500' },
});
