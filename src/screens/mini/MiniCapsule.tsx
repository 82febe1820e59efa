/*
 * Draws a translucent pill with a close half and, when onMore is passed, a second half before it
 * plus a hairline divider. It holds no state: presses go straight to the caller's callbacks, and
 * onMore alone decides the width, the extra half and the touch area of the close button.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

/**
 * Height of the pill and of both halves; the corner radius is half of it, which gives fully round
 * ends.
 */
export const CAPSULE_H = 35;
/**
 * Width of one button: the pill is 97 wide with both halves and 48.5 with close alone.
 */
const HALF_W = 48.5;
/**
 * Extra touch margin on the outer edges, making a 35-high half respond over 51. The edges where
 * the two halves meet get none, so a press near the divider can't fall into both areas.
 */
const SLOP = 8;

/** The mini-app's floating capsule: "更多" (when given) and "关闭". */
export function MiniCapsule({ onMore, onClose, style }: { onMore?: () => void; onClose: () => void; style?: StyleProp<ViewStyle> }) {
  // The caller's style comes last in the array, so it can position the pill but can also override
  // its width.
  return (
    <View style={[styles.pill, { width: onMore ? HALF_W * 2 : HALF_W }, style]}>
      {onMore ? (
        <>
          <Pressable
            testID="mini-more"
            accessibilityRole="button"
            accessibilityLabel="更多"
            hitSlop={{ top: SLOP, bottom: SLOP, left: SLOP }}
            onPress={onMore}
            style={styles.half}
          >
            <Svg width={22} height={7.3} viewBox="0 0 22 7.3">
              <Circle cx={3} cy={3.65} r={2.4} fill="#FFFFFF" />
              <Circle cx={11} cy={3.65} r={3.65} fill="#FFFFFF" />
              <Circle cx={19} cy={3.65} r={2.4} fill="#FFFFFF" />
            </Svg>
          </Pressable>
          <View style={styles.divider} />
        </>
      ) : null}
      <Pressable
        testID="mini-close"
        accessibilityRole="button"
        accessibilityLabel="关闭"
        hitSlop={{ top: SLOP, bottom: SLOP, right: SLOP, left: onMore ? 0 : SLOP }}
        onPress={onClose}
        style={styles.half}
      >
        <Svg width={20} height={20} viewBox="0 0 20 20">
          <Circle cx={10} cy={10} r={8.5} stroke="#FFFFFF" strokeWidth={2} fill="none" />
          <Circle cx={10} cy={10} r={3} fill="#FFFFFF" />
        </Svg>
      </Pressable>
    </View>
  );
}

/**
 * The divider's negative margins add up to its own width, so it takes no room in the row and the
 * second half isn't shifted.
 */
const styles = StyleSheet.create({
  pill: {
    height: CAPSULE_H,
    borderRadius: CAPSULE_H / 2,
    backgroundColor: 'rgba(0,0,0,0.2)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.5)',
    flexDirection: 'row',
    alignItems: 'center',
  },
  half: { width: HALF_W, height: CAPSULE_H, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, height: 20, backgroundColor: 'rgba(255,255,255,0.6)', marginHorizontal: -StyleSheet.hairlineWidth / 2 },
});
