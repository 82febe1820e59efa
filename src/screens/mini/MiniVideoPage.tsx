import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { claimPlayback, releasePlayback, type PlaybackHandle } from '@/components/chat/playback';
import { videoDoor, type PlatformVideoPlayer } from '@/platform/videoPlayer';

/** A mini-app's video full screen with the platform's own controls; it holds the single playback slot. */
export function MiniVideoPage({ url, title }: { url: string; title?: string }) {
  const insets = useSafeAreaInsets();
  const [player] = useState<PlatformVideoPlayer | null>(() => {
    try {
      return videoDoor.get().createPlayer({ uri: url, contentType: /\.m3u8(\?|$)/i.test(url) ? 'hls' : 'progressive', useCaching: true });
    } catch (e) {
      console.warn('[MiniVideo] player failed:', e instanceof Error ? e.message : e);
      return null;
    }
  });

  useEffect(() => {
    if (!player) return;
    const handle: PlaybackHandle = { stop: () => player.pause() };
    claimPlayback(handle);
    try {
      player.play();
    } catch (e) {
      console.warn('[MiniVideo] play refused:', e instanceof Error ? e.message : e);
    }
    return () => {
      releasePlayback(handle);
      player.release();
    };
  }, [player]);

  const Surface = videoDoor.get().Surface;
  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="返回" hitSlop={10} onPress={() => router.back()}>
          <Text style={styles.back}>‹</Text>
        </Pressable>
        <Text numberOfLines={1} style={styles.title}>
          {title ?? ''}
        </Text>
      </View>
      {player ? <Surface player={player} contentFit="contain" nativeControls style={styles.video} /> : <Text style={styles.failed}>视频无法播放</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  bar: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  back: { color: '#FFFFFF', fontSize: 30, width: 32 },
  title: { color: '#FFFFFF', fontSize: 16, flex: 1 },
  video: { flex: 1 },
  failed: { color: '#FFFFFF', textAlign: 'center', marginTop: 80 },
});
