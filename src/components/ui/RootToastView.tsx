/*
 * Subscribes to the toast controller's current toast and draws it as a pill near the bottom edge.
 * It has no timer: the pill appears and goes as `current` changes.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useToastState } from './rootToast';

/** Draws the app-wide toast held by the controller; system-form toasts are shown by the platform instead. */
export function RootToastView() {
  const current = useToastState((s) => s.current);
  // A toast marked `native` draws nothing here, which keeps it from showing twice.
  if (!current || current.native) return null;
  return (
    <View pointerEvents="none" style={styles.wrap}>
      <View style={styles.pill}>
        <Text style={styles.title}>{current.title}</Text>
        {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
      </View>
    </View>
  );
}

/**
 * `wrap` spans the full width to centre the pill, so it needs `pointerEvents="none"` to let
 * touches through to the screen below.
 */
const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, bottom: 80, alignItems: 'center' },
  pill: {
    maxWidth: '86%',
    backgroundColor: '#fff9f7',
    borderRadius: 999,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#979797',
    paddingHorizontal: 20,
    paddingVertical: 8,
    alignItems: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  title: { fontSize: 12, color: '#2f2f2f', textAlign: 'center' },
  message: { fontSize: 11, color: '#555555', textAlign: 'center', marginTop: 2 },
});
