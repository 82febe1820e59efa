/*
 * Turns a picture URL or file GUID into an inline picture that can open full screen. useGuidUrl
 * gets the content and the auth token and returns a URL with a resolving mark; until there is a
 * URL, a grey box holds the place. The same URL then feeds both the inline picture and the viewer.
 */
import { useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAuthToken } from '@/components/ui/authToken';

import { CachedImage } from './CachedImage';
import { FullscreenViewer } from './FullscreenViewer';
import { useGuidUrl } from './useGuidUrl';

export interface GuidImageProps {
  /** A picture URL or a file GUID. */
  content: string;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  onLongPress?: () => void;
  /**
   * Reaches the inline picture only; the full-screen viewer is given the URL without a size.
   */
  thumbSize?: number;
  thumbMode?: string;
}

/** An inline picture named by URL or file GUID, with its own full-screen viewer. */
export function GuidImage({ content, style, onPress, onLongPress, thumbSize, thumbMode = 'fill' }: GuidImageProps) {
  const token = useAuthToken();
  const { url, resolving } = useGuidUrl(content, token);
  const [viewing, setViewing] = useState(false);

  // Covers two cases: a spinner while resolving, and a bare box when resolving ended without a
  // URL. It must stay below the hooks, which have to run in the same order on every render.
  if (resolving || !url) {
    return (
      <View testID="guid-image-placeholder" style={[styles.box, styles.center, style]}>
        {resolving ? <ActivityIndicator size="small" color="#667eea" /> : null}
      </View>
    );
  }

  // A caller's onPress replaces the built-in viewer. The modal is mounted only while viewing, so
  // each opening starts with a new viewer and no leftover zoom.
  return (
    <>
      <Pressable
        onPress={() => (onPress ? onPress() : setViewing(true))}
        onLongPress={onLongPress}
        delayLongPress={400}
        style={[styles.box, style, styles.clip]}
      >
        <CachedImage
          source={url}
          category="img"
          thumbSize={thumbSize}
          thumbMode={thumbMode}
          style={styles.fill}
          resizeMode="cover"
        />
      </Pressable>
      {viewing ? (
        <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={() => setViewing(false)}>
          <FullscreenViewer url={url} onClose={() => setViewing(false)} />
        </Modal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  box: { width: 180, height: 180, borderRadius: 10, backgroundColor: '#e8e8e8' },
  center: { alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
