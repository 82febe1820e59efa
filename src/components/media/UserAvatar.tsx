import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { TapArea } from '@/components/ui/TapArea';
import { avatarRadius, pngAvatar } from '@/media-cache/imageRules';

import { generatedAvatarHost } from './avatarSettings';
import { CachedImage } from './CachedImage';
import { avatarThumbUrl } from './thumbs';

export interface UserAvatarProps {
  uri?: string | null;
  size?: number;
  shape?: 'rounded' | 'circle';
  borderRadius?: number;
  backgroundColor?: string;
  fallback?: string;
  fallbackColor?: string;
  style?: StyleProp<ViewStyle>;
  /** Ask for a thumbnail of the avatar's size. */
  thumb?: boolean;
  /** The picture itself is the tap target (a plain one, light enough for the tiles of a big grid). */
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
  /** Marks drawn over the picture, free to reach past its edge. */
  children?: ReactNode;
}

// Compiled once a size and colour: an inline style object is resolved again on every render, and a big list draws
// a screenful of avatars a frame while it scrolls.
const compiled = new Map<string, ReturnType<typeof faceStyles>>();
const faceStyles = (size: number, radius: number, backgroundColor: string, color: string | undefined) =>
  StyleSheet.create({
    box: { width: size, height: size, borderRadius: radius, backgroundColor },
    picture: { width: size, height: size, borderRadius: radius },
    letter: color === undefined ? { fontSize: size * 0.45, fontWeight: '600' } : { fontSize: size * 0.45, fontWeight: '600', color },
  });
function faceStylesFor(size: number, radius: number, backgroundColor: string, color: string | undefined) {
  const key = `${size}|${radius}|${backgroundColor}|${color ?? ''}`;
  let made = compiled.get(key);
  if (!made) {
    if (compiled.size >= 256) compiled.clear();
    compiled.set(key, (made = faceStyles(size, radius, backgroundColor, color)));
  }
  return made;
}

/** The one renderer of a person's picture; falls back to its text while the picture that failed is the one asked for. */
export function UserAvatar({
  uri,
  size = 48,
  shape = 'rounded',
  borderRadius,
  backgroundColor = '#f0f0ff',
  fallback = '👤',
  fallbackColor,
  style,
  thumb = true,
  onPress,
  accessibilityLabel,
  testID,
  children,
}: UserAvatarProps) {
  // The picture that failed, not a flag: a recycled row that is handed another person draws theirs.
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const radius = borderRadius ?? (shape === 'circle' ? size / 2 : avatarRadius(size));
  let picture = uri ? pngAvatar(uri, generatedAvatarHost()) : '';
  if (thumb && picture) picture = avatarThumbUrl(picture, size);
  const failed = picture !== '' && failedFor === picture;
  const face = faceStylesFor(size, radius, backgroundColor, fallbackColor);

  const box = [styles.box, face.box, children != null && styles.open, style];
  const body = (
    <>
      {picture && !failed ? (
        <CachedImage source={picture} category="avatar" style={face.picture} resizeMode="cover" onLoadFail={() => setFailedFor(picture)} />
      ) : (
        <Text style={face.letter}>{fallback}</Text>
      )}
      {children}
    </>
  );
  return onPress ? (
    <TapArea onPress={onPress} accessibilityLabel={accessibilityLabel ?? ''} style={box} testID={testID}>
      {body}
    </TapArea>
  ) : (
    <View style={box} testID={testID}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  // The picture clips itself to the corners; the marks over it may stand out.
  open: { overflow: 'visible' },
});
