/*
 * Shows a video message as a thumbnail with its duration and plays it in a modal window on tap.
 * One open flag drives everything: setting it mounts the player and claims playback with this
 * bubble's handle, and clearing it unmounts the player, which pauses and releases it. The handle's
 * stop clears the same flag, so a stop from the playback registry takes the same path as the close
 * button.
 */
import { memo, useEffect, useState } from 'react';
import { Dimensions, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { CachedImage } from '@/components/media/CachedImage';
import { videoDoor } from '@/platform/videoPlayer';
import type { ThemeColors } from '@/theme/palettes';

import { formatDuration, isHttpUrl, mediaAddress, num, parseObject, str } from './messageRules';
import { Placeholder } from './Placeholder';
import { claimPlayback, releasePlayback, type PlaybackHandle } from './playback';

export { formatDuration };

/** The player of the full-screen window; it lives only while the window is open. */
export function VideoModalPlayer({ url }: { url: string }) {
  // The initialiser runs once per mount, so the player keeps the address it was created with;
  // another url needs a new mount.
  const [player] = useState(() => videoDoor.get().createPlayer({ uri: url, contentType: 'progressive', useCaching: true }));
  const Surface = videoDoor.get().Surface;

  useEffect(() => {
    // A failure to start is only logged, so the window stays open and can still be closed by the
    // user.
    try {
      player.setLoop(false);
      player.play();
    } catch (e) {
      console.warn('[VideoMessage] player refused to start', e);
    }
    return () => {
      try {
        player.pause();
      } catch {
        // released below either way
      }
      // Stands outside the try, so the player is released even if pause throws; skipping it would
      // leave the native player held after the window is gone.
      player.release();
    };
  }, [player]);

  // The platform's own controls pause, seek and show progress; a wrapping touch target would steal their taps.
  return (
    <View testID="video-modal-surface" style={StyleSheet.absoluteFill}>
      <Surface player={player} contentFit="contain" nativeControls style={StyleSheet.absoluteFill} />
    </View>
  );
}

export interface VideoMessageProps {
  content: string;
  isSent: boolean;
  primary: string;
  colors: ThemeColors;
  onLongPress?: () => void;
}

export const VideoMessage = memo(function VideoMessage({ content, isSent, primary, colors, onLongPress }: VideoMessageProps) {
  const [open, setOpen] = useState(false);
  // One handle for the bubble's life, so the registry can tell it apart from every other player.
  const [handle] = useState<PlaybackHandle>(() => ({ stop: () => setOpen(false) }));

  // Claims on opening and gives the claim back on closing or unmounting, always with the same
  // handle object, so the release refers to the claim made here.
  useEffect(() => {
    if (!open) return;
    claimPlayback(handle);
    return () => releasePlayback(handle);
  }, [open, handle]);

  const o = parseObject(content);
  const url = str(o?.url);
  // Content that does not parse or has no http(s) address gets a placeholder. The return stands
  // after the hooks, since their number must not change between renders.
  if (!o || !isHttpUrl(url)) return <Placeholder icon="🎬" label="[视频]" isSent={isSent} colors={colors} ownFill={primary} />;
  const thumb = mediaAddress(o.thumbUrl);
  // Sizes the player frame: a window of 400 by 800 gives 368 by 440.
  const win = Dimensions.get('window');

  // Backdrop and frame are siblings, with the frame drawn later and so on top; a tap on the player
  // does not reach the backdrop and close the window. The player is mounted only while open, so no
  // bubble in the list holds one idle.
  return (
    <>
      <Pressable testID="video-bubble" onPress={() => setOpen(true)} onLongPress={onLongPress} style={styles.bubble}>
        {thumb ? (
          <CachedImage source={thumb} thumbSize={180} thumbMode="fit" style={StyleSheet.absoluteFill} />
        ) : (
          <View style={[StyleSheet.absoluteFill, styles.center, { backgroundColor: '#1a1a2e' }]}>
            <Text style={{ fontSize: 32 }}>🎬</Text>
          </View>
        )}
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <View style={styles.disc}>
            <Text style={{ color: '#fff', fontSize: 18 }}>▶</Text>
          </View>
        </View>
        <View style={styles.badge} pointerEvents="none">
          <Text style={styles.badgeText}>{formatDuration(num(o.duration))}</Text>
        </View>
      </Pressable>
      <Modal visible={open} transparent animationType="fade" statusBarTranslucent onRequestClose={() => setOpen(false)}>
        <Pressable testID="video-modal-backdrop" style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={() => setOpen(false)} />
        <View style={[styles.frame, { width: win.width * 0.92, height: win.height * 0.55 }]}>
          {open ? <VideoModalPlayer url={url} /> : null}
        </View>
        <Pressable testID="video-modal-close" onPress={() => setOpen(false)} style={styles.close}>
          <Text style={{ color: '#fff', fontSize: 18 }}>✕</Text>
        </Pressable>
      </Modal>
    </>
  );
});

const styles = StyleSheet.create({
  bubble: { width: 180, height: 135, borderRadius: 8, overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  disc: { width: 44, height: 44, borderRadius: 22, backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', right: 6, bottom: 6, backgroundColor: 'rgba(0,0,0,0.5)', borderRadius: 4, paddingHorizontal: 4 },
  badgeText: { color: '#fff', fontSize: 11, fontVariant: ['tabular-nums'] },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.92)' },
  frame: { position: 'absolute', alignSelf: 'center', top: '22%', overflow: 'hidden' },
  close: {
    position: 'absolute',
    top: 52,
    right: 20,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(255,255,255,0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
