/*
 * Shows a post's media in the form that `chooseMedia` picks: nothing, a mini-app card, one video
 * tile or a picture grid. The tile and the grid each come with a modal driven by a state value
 * that is null while closed. A tap fills that value, with the video's address or the picture's
 * index, and the modal's `onClose` sets it back to null.
 */
import { useState } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';

import { GuidImage } from '@/components/media/GuidImage';
import { ImageGalleryModal } from '@/components/media/ImageGalleryModal';
import { absoluteFill } from '@/components/ui/absoluteFill';

import type { FeedMedia } from './feedRecords';
import { cellSide, chooseMedia, gridColumns, gridWidth, tileWidth } from './mediaRules';
import { MiniAppFeedCard } from './MiniAppFeedCard';
import { VideoModal } from './VideoModal';

// Read once when the app starts.
const DEFAULT_MAX_WIDTH = Dimensions.get('window').width - 78;

/** A post's media: a mini-app card, one video tile, or up to nine pictures. */
export function MediaGrid({ media, maxWidth = DEFAULT_MAX_WIDTH }: { media: FeedMedia[] | undefined; maxWidth?: number }) {
  // Both hooks stand before the early returns below: React needs the same hooks in the same order
  // at each render, and `choice.kind` can change between renders.
  const [playing, setPlaying] = useState<string | null>(null);
  // Index 0 is the first picture, so the gallery tests `viewing !== null`; a plain truth test
  // would never open that one.
  const [viewing, setViewing] = useState<number | null>(null);
  const choice = chooseMedia(media);

  if (choice.kind === 'none') return null;
  if (choice.kind === 'card') return <MiniAppFeedCard card={choice.card} maxWidth={maxWidth} />;

  if (choice.kind === 'video') {
    // A width of 200 gives a tile of 200 by 260, with the thumbnail asked for at the longer side,
    // 260.
    const w = tileWidth(maxWidth);
    const v = choice.video;
    return (
      <>
        <Pressable testID="video-tile" accessibilityLabel="播放视频" onPress={() => setPlaying(v.url)} style={[styles.tile, { width: w, height: w * 1.3 }]}>
          <GuidImage content={v.cover || v.url} thumbSize={w * 1.3} thumbMode="fit" style={absoluteFill} onPress={() => setPlaying(v.url)} />
          <View pointerEvents="none" style={styles.badgeWrap}>
            <View style={styles.badge}>
              <Text style={styles.play}>▶</Text>
            </View>
          </View>
        </Pressable>
        {playing ? <VideoModal key={playing} url={playing} onClose={() => setPlaying(null)} /> : null}
      </>
    );
  }

  const pictures = choice.pictures;
  const n = pictures.length;
  const side = cellSide(n, maxWidth);
  // With 3 columns, cells 2, 5 and 8 end a row (`i % 3 === 2`) and get no right margin, so a full
  // row takes three sides plus 8.
  const cols = gridColumns(n);
  return (
    <>
      <View testID="picture-grid" style={[styles.grid, { width: gridWidth(n, maxWidth) }]}>
        {pictures.map((p, i) => (
          <View
            key={`${i}-${p.url}`}
            testID={`picture-cell-${i}`}
            style={[styles.cell, { width: side, height: side, marginRight: i % cols === cols - 1 ? 0 : 4 }]}
          >
            <GuidImage content={p.url} thumbSize={side} thumbMode="fill" style={absoluteFill} onPress={() => setViewing(i)} />
          </View>
        ))}
      </View>
      <ImageGalleryModal visible={viewing !== null} images={pictures.map((p) => p.url)} index={viewing ?? 0} onClose={() => setViewing(null)} />
    </>
  );
}

const styles = StyleSheet.create({
  tile: { marginTop: 8, borderRadius: 4, overflow: 'hidden', backgroundColor: '#eee' },
  badgeWrap: { ...absoluteFill, alignItems: 'center', justifyContent: 'center' },
  badge: { width: 48, height: 48, borderRadius: 24, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  play: { color: '#FFFFFF', fontSize: 20, marginLeft: 3 },
  grid: { marginTop: 8, flexDirection: 'row', flexWrap: 'wrap' },
  cell: { marginBottom: 4, borderRadius: 4, overflow: 'hidden', backgroundColor: '#eee' },
});
