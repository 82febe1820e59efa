import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { absoluteFill } from '@/components/ui/absoluteFill';
import { videoDoor, type PlatformVideoPlayer } from '@/platform/videoPlayer';

export interface VideoModalProps {
  url: string;
  onClose: () => void;
}

/** A post's video full screen with the platform view's own controls; no looping, and no playback claim. */
export function VideoModal({ url, onClose }: VideoModalProps) {
  const { width, height } = useWindowDimensions();
  // One player for the modal's life; the grid mounts a new modal for another video.
  const [player] = useState<PlatformVideoPlayer | null>(() => {
    try {
      const made = videoDoor.get().createPlayer({ uri: url, contentType: /\.m3u8(\?|$)/i.test(url) ? 'hls' : 'progressive', useCaching: true });
      made.setLoop(false);
      made.play();
      return made;
    } catch (e) {
      console.warn('[VideoModal] player failed:', e instanceof Error ? e.message : e);
      return null;
    }
  });
  useEffect(() => () => player?.release(), [player]);

  const Surface = videoDoor.get().Surface;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <Pressable testID="video-modal-ground" accessibilityLabel="关闭视频" style={styles.ground} onPress={onClose} />
      {player ? (
        <Surface player={player} contentFit="contain" nativeControls style={[styles.video, { width, height: height * 0.7, top: height * 0.15 }]} />
      ) : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  ground: { ...absoluteFill, backgroundColor: '#000000' },
  video: { position: 'absolute', left: 0 },
});
