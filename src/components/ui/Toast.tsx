import { Animated, StyleSheet, Text } from 'react-native';

/** The pill of `useToast`, 80 above the bottom edge, drawn at the given opacity; it never takes touches. */
export function Toast({ opacity, message }: { opacity: Animated.Value; message: string }) {
  return (
    <Animated.View pointerEvents="none" style={[styles.wrap, { opacity }]}>
      <Text style={styles.pill}>{message}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, bottom: 80, alignItems: 'center' },
  pill: {
    backgroundColor: '#fff9f7',
    color: '#2f2f2f',
    fontSize: 12,
    lineHeight: 17,
    paddingHorizontal: 26,
    paddingVertical: 6,
    borderRadius: 99,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#979797',
    overflow: 'hidden',
  },
});
