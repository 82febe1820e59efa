/*
 * Pages through pictures full screen, with each page resolving its own URL or GUID and holding its
 * own zoom. A page reports zooming through onZoomChange, and the list stops scrolling while the
 * modal's single zoomed mark is set, so a drag can pan the picture without turning the page. After
 * opening, the current page changes when a swipe comes to rest, and the counter follows it.
 */
import { useState } from 'react';
import { ActivityIndicator, FlatList, Modal, StatusBar, StyleSheet, Text, View } from 'react-native';
import { GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';

import { useAuthToken } from '@/components/ui/authToken';

import { CachedImage } from './CachedImage';
import { CloseButton, VIEWER_WINDOW, viewerStyles } from './FullscreenViewer';
import { useGuidUrl } from './useGuidUrl';
import { useViewerTransform } from './useViewerTransform';
import { GALLERY_MIN_SCALE, galleryCounter, pageAt } from './viewerGestures';

export interface GalleryPageProps {
  content: string;
  onZoomChange: (zoomed: boolean) => void;
  onClose: () => void;
}

/** One zoomable page of the gallery: pinch from 1 to 8, springs back when let go near 1. */
export function GalleryPage({ content, onZoomChange, onClose }: GalleryPageProps) {
  const token = useAuthToken();
  const { url, resolving } = useGuidUrl(content, token);
  const { gesture, style } = useViewerTransform({
    minScale: GALLERY_MIN_SCALE,
    onClose,
    resetOnPinchEnd: true,
    onZoomChange,
  });

  // The outer view keeps the window's width in all three states, because the list is told that
  // every page is that wide. The gesture exists only once there is a URL; the spinner and the
  // failure text leave closing to the modal.
  return (
    <View style={[viewerStyles.window, styles.center]}>
      {resolving ? (
        <ActivityIndicator size="large" color="#FFFFFF" />
      ) : url ? (
        <GestureDetector gesture={gesture}>
          <Animated.View style={[viewerStyles.window, styles.center, style]}>
            <CachedImage source={url} category="img" style={viewerStyles.picture} resizeMode="contain" />
          </Animated.View>
        </GestureDetector>
      ) : (
        <Text style={styles.failed}>图片加载失败</Text>
      )}
    </View>
  );
}

export interface ImageGalleryModalProps {
  visible: boolean;
  /** Picture URLs or file GUIDs. */
  images: readonly string[];
  /**
   * May be fractional, negative or past the end; it is clamped before use.
   */
  index: number;
  onClose: () => void;
}

/**
 * The props last acted on, kept in state so that a render can tell a new opening or index from a
 * repeat.
 */
interface Opening {
  visible: boolean;
  index: number;
}

/** A paged, zoomable full-screen gallery. */
export function ImageGalleryModal({ visible, images, index, onClose }: ImageGalleryModalProps) {
  // The "|| 0" turns NaN into 0, and the inner Math.max keeps the upper bound at 0 for an empty
  // list. With three images, 7 gives 2, -1 gives 0 and 1.8 gives 1.
  const start = Math.min(Math.max(0, Math.floor(index) || 0), Math.max(0, images.length - 1));
  const [current, setCurrent] = useState(start);
  const [zoomed, setZoomed] = useState(false);
  const [opening, setOpening] = useState<Opening>({ visible, index: start });

  // Each opening, and each new index while open, starts at that index with nothing zoomed.
  if (opening.visible !== visible || (visible && opening.index !== start)) {
    // State set during rendering makes React render again before anything is shown, so the old
    // page never flashes up. This call must run on every mismatch, closing included, or the
    // condition would stay true and the renders would loop.
    setOpening({ visible, index: start });
    // Closing leaves the current page alone, so the counter does not jump while the modal fades
    // out.
    if (visible) {
      setCurrent(start);
      setZoomed(false);
    }
  }

  const counter = galleryCounter(current, images.length);

  // The list reads initialScrollIndex only when it mounts, so its key carries the start index and
  // a new start mounts a new list. getItemLayout lets it jump there without measuring: at a width
  // of 390, page 3 lies at 1170. The index in each item's key keeps a picture listed twice from
  // clashing with itself.
  return (
    <Modal transparent visible={visible} animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <GestureHandlerRootView style={styles.root}>
        <StatusBar hidden />
        <View style={styles.overlay} />
        <FlatList
          key={`${start}`}
          data={images as string[]}
          horizontal
          pagingEnabled
          scrollEnabled={!zoomed}
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={start}
          getItemLayout={(_d, i) => ({ length: VIEWER_WINDOW.width, offset: VIEWER_WINDOW.width * i, index: i })}
          keyExtractor={(item, i) => `${item}_${i}`}
          onMomentumScrollEnd={(e) =>
            setCurrent(pageAt(e.nativeEvent.contentOffset.x, VIEWER_WINDOW.width, images.length))
          }
          renderItem={({ item }) => <GalleryPage content={item} onZoomChange={setZoomed} onClose={onClose} />}
        />
        <CloseButton onPress={onClose} />
        {counter ? (
          <View pointerEvents="none" style={styles.counterWrap}>
            <Text style={styles.counter}>{counter}</Text>
          </View>
        ) : null}
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: '#000000', opacity: 0.97 },
  center: { alignItems: 'center', justifyContent: 'center' },
  failed: { color: '#999999', fontSize: 14 },
  counterWrap: { position: 'absolute', top: 52, left: 0, right: 0, alignItems: 'center' },
  counter: {
    color: '#FFFFFF',
    fontSize: 13,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.5)',
    overflow: 'hidden',
  },
});
