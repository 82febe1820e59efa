/*
 * Shows one picture over a nearly opaque black layer, and supplies the close button and window
 * sizes that the gallery shares. useViewerTransform takes the minimum scale and onClose and
 * returns the gesture and the animated style for the stage around the picture. The close and 1:1
 * buttons come after the stage, so they lie above it and take their own presses.
 */
import { Dimensions, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';

import { CachedImage } from './CachedImage';
import { useViewerTransform } from './useViewerTransform';
import { VIEWER_MIN_SCALE } from './viewerGestures';

// Read once: the viewers lay their picture out at the window size of the app's start.
const WIN = Dimensions.get('window');

/** One picture full screen: pinch from 0.5 to 8, pan while zoomed, tap to close when not zoomed in. */
export function FullscreenViewer({ url, onClose }: { url: string; onClose: () => void }) {
  // The gallery asks for resetOnPinchEnd; here it is left out, and the 1:1 button calls reset
  // instead.
  const { gesture, style, reset } = useViewerTransform({ minScale: VIEWER_MIN_SCALE, onClose });
  return (
    <GestureHandlerRootView style={styles.root}>
      <StatusBar hidden />
      <View style={[styles.overlay, { opacity: 0.95 }]} />
      <GestureDetector gesture={gesture}>
        <Animated.View style={[styles.stage, style]}>
          <CachedImage source={url} category="img" style={viewerStyles.picture} resizeMode="contain" />
        </Animated.View>
      </GestureDetector>
      <CloseButton onPress={onClose} />
      <Pressable accessibilityRole="button" onPress={reset} style={styles.oneToOne}>
        <Text style={styles.oneToOneText}>1:1</Text>
      </Pressable>
    </GestureHandlerRootView>
  );
}

/** The viewers' round "✕" at the top right. */
export function CloseButton({ onPress }: { onPress: () => void }) {
  // The hit slop adds 12 points on each side, so the 36-point circle answers presses over 60 by 60
  // points.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="关闭" hitSlop={12} onPress={onPress} style={styles.close}>
      <Text style={styles.closeText}>✕</Text>
    </Pressable>
  );
}

export const viewerStyles = StyleSheet.create({
  picture: { width: WIN.width, height: WIN.height },
  window: { width: WIN.width, height: WIN.height },
});

/**
 * Plain numbers for the gallery's offset arithmetic. They must equal viewerStyles.window: pages
 * are drawn at that width, and at 390 points page 2 is expected to begin at 780.
 */
export const VIEWER_WINDOW = { width: WIN.width, height: WIN.height };

const styles = StyleSheet.create({
  root: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  close: {
    position: 'absolute',
    top: 48,
    right: 20,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: '#FFFFFF', fontSize: 18 },
  oneToOne: {
    position: 'absolute',
    bottom: 48,
    alignSelf: 'center',
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: 'rgba(255,255,255,0.15)',
  },
  oneToOneText: { color: '#FFFFFF', fontSize: 13 },
});
