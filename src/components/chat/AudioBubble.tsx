/*
 * Draws two kinds of chat message, a voice bubble and a product card, from the message's raw
 * content string. Both parse that string while rendering and keep no state. The voice bubble turns
 * it into an address and a duration, hands the address to onPlay on a tap, and learns from the
 * caller whether it is playing. The product card falls back to plain text when the content does
 * not parse to an object.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/theme';
import type { ThemeColors } from '@/theme/palettes';

import { VoiceWaveIcon } from './chatIcons';
import { OWN_BUBBLE, parseObject, str, voiceOf, voiceWidth } from './messageRules';

export interface AudioBubbleProps {
  content: string;
  isSent: boolean;
  /**
   * Tints the wave while the clip plays.
   */
  primary: string;
  colors: ThemeColors;
  onPlay: (url: string) => void;
  /**
   * Set by the caller; the bubble does not follow playback itself, so this must return to false
   * when the clip ends or the wave keeps moving.
   */
  playing: boolean;
  onLongPress?: () => void;
}

/** The voice bubble of both chats; content without an http(s) address draws 0 s and ignores taps. */
export const AudioBubble = memo(function AudioBubble({ content, isSent, primary, colors, onPlay, playing, onLongPress }: AudioBubbleProps) {
  // An empty url leaves onPress undefined, so a tap does nothing while the long press still works.
  const { url, duration } = voiceOf(content);
  // Playing wins over the side: a sent bubble's wave is white when idle and takes the primary
  // colour during playback. The duration label does not use this tint and keeps its colour.
  const tint = playing ? primary : isSent ? '#fff' : colors.text;
  // A sent bubble is the mirror image of a received one. row-reverse moves the icon to the right
  // end, and scaleX -1 turns the wave so that it points the other way.
  return (
    <Pressable
      testID="voice-bubble"
      onPress={url ? () => onPlay(url) : undefined}
      onLongPress={onLongPress}
      delayLongPress={400}
      style={[
        styles.bubble,
        { width: voiceWidth(duration), backgroundColor: isSent ? OWN_BUBBLE : colors.surface, flexDirection: isSent ? 'row-reverse' : 'row' },
      ]}
    >
      <View style={isSent ? styles.mirror : undefined}>
        <VoiceWaveIcon size={20} color={tint} animating={playing} />
      </View>
      <Text style={[styles.label, { color: isSent ? '#fff' : colors.text }]}>{`${duration}s`}</Text>
    </Pressable>
  );
});

/**
 * The same component under a second name, so a change to AudioBubble applies to both.
 */
export const GroupAudioBubble = AudioBubble;

export interface ProductCardProps {
  content: string;
  colors: ThemeColors;
  onLongPress?: () => void;
  /** The one-to-one chat draws a larger tile. */
  size?: 'group' | 'single';
}

/**
 * Tile side, emoji font size and card corner radius for each chat kind. The size prop indexes this
 * table, so a new size needs an entry here.
 */
const PRODUCT_SIZES = {
  group: { tile: 70, emoji: 32, radius: 8 },
  single: { tile: 80, emoji: 36, radius: 10 },
} as const;

/**
 * memo compares props shallowly, so a caller that builds a new onLongPress on each render makes
 * the card render again each time.
 */
export const ProductCard = memo(function ProductCard({ content, colors, onLongPress, size = 'group' }: ProductCardProps) {
  // Must stay above the early return below: React needs the same hooks on every render, and the
  // content may parse on one render and not on the next.
  const { isDark } = useAppTheme();
  const o = parseObject(content);
  if (!o) return <Text style={{ color: colors.text, fontSize: 15 }}>{content}</Text>;
  const dims = PRODUCT_SIZES[size];
  // An empty tag draws no label at all, where an unconditional Text would leave a small coloured
  // box.
  const tag = str(o.tag);
  return (
    <Pressable
      testID="product-card"
      onLongPress={onLongPress}
      delayLongPress={400}
      style={[styles.product, { borderRadius: dims.radius, backgroundColor: colors.surface, borderColor: isDark ? colors.border : '#333333' }]}
    >
      <View style={[styles.tile, { width: dims.tile, height: dims.tile, backgroundColor: colors.surfaceAlt }]}>
        <Text style={{ fontSize: dims.emoji }}>{str(o.emoji)}</Text>
      </View>
      <View style={styles.info}>
        <Text numberOfLines={2} style={{ fontSize: 13, lineHeight: 18, color: colors.text }}>
          {str(o.name)}
        </Text>
        {tag ? <Text style={styles.tag}>{tag}</Text> : null}
        <Text style={styles.price}>{`¥${str(o.price)}`}</Text>
      </View>
    </Pressable>
  );
});

/**
 * The tag and price colours are fixed here, while the card's surface and main text come from the
 * theme.
 */
const styles = StyleSheet.create({
  bubble: { alignItems: 'center', justifyContent: 'space-between', borderRadius: 4, paddingHorizontal: 12, height: 40 },
  mirror: { transform: [{ scaleX: -1 }] },
  label: { fontSize: 15, fontWeight: '500' },
  product: { width: 220, borderWidth: 1, flexDirection: 'row', padding: 8 },
  tile: { alignItems: 'center', justifyContent: 'center', borderRadius: 6 },
  info: { flex: 1, marginLeft: 8, justifyContent: 'space-between' },
  tag: { alignSelf: 'flex-start', fontSize: 10, color: '#ff6b35', backgroundColor: '#fff0e6', borderRadius: 3, paddingHorizontal: 4 },
  price: { fontSize: 14, fontWeight: 'bold', color: '#e53935' },
});
