/*
 * Plays one address in a platform player and lays a title bar with a back button above it. The
 * player is created during the first render, then an effect claims the playback slot, starts it
 * and, on unmount, gives back both the slot and the player. If creation throws, the effect does
 * nothing and a message takes the place of the video.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { claimPlayback, releasePlayback, type PlaybackHandle } from '@/components/chat/playback';
import { BackChevron } from '@/components/icons/BackChevron';
import { usePresence } from '@/components/ui/screenPresence';
import { videoDoor, type PlatformVideoPlayer } from '@/platform/videoPlayer';

/** A mini-app's video full screen with the platform's own controls; it holds the single playback slot. */
export function MiniVideoPage({ url, title }: { url: string; title?: string }) {
  const insets = useSafeAreaInsets();
  const presence = usePresence();
  // The lazy initialiser makes one player per mount rather than one per render. A later change of
  // url is not followed, so showing another video needs a new mount.
  const [player] = useState<PlatformVideoPlayer | null>(() => {
    try {
      // The type comes from the address: "a/clip.M3U8?t=1" counts as hls because case is ignored
      // and a query may follow, while "a/clip.mp4" is progressive.
      return videoDoor.get().createPlayer({ uri: url, contentType: /\.m3u8(\?|$)/i.test(url) ? 'hls' : 'progressive', useCaching: true });
    } catch (e) {
      // A failed creation becomes null, which the render turns into the failure text.
      console.warn('[MiniVideo] player failed:', e instanceof Error ? e.message : e);
      return null;
    }
  });

  useEffect(() => {
    if (!player) return;
    // Stopping from outside pauses instead of releasing, since the mounted Surface still uses the
    // player.
    const handle: PlaybackHandle = { stop: () => player.pause() };
    claimPlayback(handle);
    try {
      player.play();
    } catch (e) {
      // A refused start is logged and swallowed, so the effect still returns its cleanup and the
      // native controls stay on screen.
      console.warn('[MiniVideo] play refused:', e instanceof Error ? e.message : e);
    }
    // The slot is given up with the same handle object that claimed it, and before the player is
    // released, so the slot no longer holds a handle whose stop() would reach a released player.
    return () => {
      releasePlayback(handle);
      player.release();
    };
  }, [player]);

  const Surface = videoDoor.get().Surface;
  return (
    <View style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      {player ? (
        <Surface player={player} contentFit="contain" nativeControls allowsPictureInPicture style={styles.video} />
      ) : (
        <Text style={styles.failed}>视频无法播放</Text>
      )}
      <View style={[styles.bar, { top: insets.top }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={() => presence.leave()} style={styles.back}>
          <BackChevron color="#FFFFFF" />
        </Pressable>
        <Text numberOfLines={1} style={styles.title}>
          {title || '视频'}
        </Text>
        <View style={styles.back} />
      </View>
    </View>
  );
}

/**
 * The video's top margin equals the bar's height of 44, so the two values must change together.
 * The empty view at the end of the bar reuses the back style to balance the button.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  // Over the picture, translucent, with the title centred between the back button and a blank of its size.
  bar: { position: 'absolute', left: 0, right: 0, height: 44, flexDirection: 'row', alignItems: 'center', backgroundColor: 'rgba(0,0,0,0.6)' },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#FFFFFF', fontSize: 16, flex: 1, textAlign: 'center' },
  video: { flex: 1, marginTop: 44 },
  failed: { color: '#FFFFFF', textAlign: 'center', marginTop: 124 },
});
