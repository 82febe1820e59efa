import { useState } from 'react';
import { Gesture } from 'react-native-gesture-handler';
import { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import {
  galleryPinchEndsReset,
  isZoomed,
  panOffset,
  pinchScale,
  tapCloses,
  TAP_MAX_DIST,
} from './viewerGestures';

export interface ViewerTransformOptions {
  minScale: number;
  /** A tap while not zoomed in. */
  onClose: () => void;
  /** Gallery pages spring back when a pinch ends at 1.02 or less. */
  resetOnPinchEnd?: boolean;
  onZoomChange?: (zoomed: boolean) => void;
}

/**
 * Scale and offsets of a full-screen picture with its pinch, pan and tap. The callbacks run on the script
 * thread. Panning is wired only while zoomed, so that at rest a tap is never taken by a pan.
 */
export function useViewerTransform({ minScale, onClose, resetOnPinchEnd, onZoomChange }: ViewerTransformOptions) {
  const scale = useSharedValue(1);
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  const startScale = useSharedValue(1);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  const [zoomed, setZoomedState] = useState(false);

  const setZoomed = (z: boolean) => {
    if (z === zoomed) return;
    setZoomedState(z);
    onZoomChange?.(z);
  };

  const reset = () => {
    startScale.set(1);
    startX.set(0);
    startY.set(0);
    scale.set(withSpring(1));
    tx.set(withSpring(0));
    ty.set(withSpring(0));
    setZoomed(false);
  };

  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart(() => {
      startScale.set(scale.get());
    })
    .onUpdate((e) => {
      const next = pinchScale(startScale.get(), e.scale, minScale);
      scale.set(next);
      setZoomed(isZoomed(next));
    })
    .onEnd(() => {
      if (resetOnPinchEnd && galleryPinchEndsReset(scale.get())) reset();
    });

  const pan = Gesture.Pan()
    .runOnJS(true)
    .enabled(zoomed)
    .minDistance(0)
    .onStart(() => {
      startX.set(tx.get());
      startY.set(ty.get());
    })
    .onUpdate((e) => {
      const next = panOffset(
        scale.get(),
        { x: startX.get(), y: startY.get() },
        { x: tx.get(), y: ty.get() },
        { x: e.translationX, y: e.translationY },
      );
      tx.set(next.x);
      ty.set(next.y);
    });

  const tap = Gesture.Tap()
    .runOnJS(true)
    .maxDistance(TAP_MAX_DIST)
    .onEnd((_e, success) => {
      if (success && tapCloses(scale.get())) onClose();
    });

  const gesture = Gesture.Race(tap, Gesture.Simultaneous(pinch, pan));

  const style = useAnimatedStyle(() => ({
    transform: [{ scale: scale.get() }, { translateX: tx.get() }, { translateY: ty.get() }],
  }));

  return { gesture, style, reset, zoomed };
}
