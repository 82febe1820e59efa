import { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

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
}: UserAvatarProps) {
  // The picture that failed, not a flag: a recycled row that is handed another person draws theirs.
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const radius = borderRadius ?? (shape === 'circle' ? size / 2 : avatarRadius(size));
  let picture = uri ? pngAvatar(uri, generatedAvatarHost()) : '';
  if (thumb && picture) picture = avatarThumbUrl(picture, size);
  const failed = picture !== '' && failedFor === picture;

  const look = avatarLook(size, radius, backgroundColor, fallbackColor);
  return (
    <View style={style ? [look.box, style] : look.box}>
      {picture && !failed ? (
        <CachedImage source={picture} category="avatar" style={look.picture} resizeMode="cover" onLoadFail={() => setFailedFor(picture)} />
      ) : (
        <Text style={look.letter}>{fallback}</Text>
      )}
    </View>
  );
}

// Made once per size and colours: long lists redraw avatars on every scroll frame, and a style made in the render
// is worked out again each time.
const looks = new Map<string, ReturnType<typeof makeLook>>();
const makeLook = (size: number, radius: number, backgroundColor: string, fallbackColor: string | undefined) =>
  StyleSheet.create({
    box: { ...styles.box, width: size, height: size, borderRadius: radius, backgroundColor },
    picture: { width: size, height: size, borderRadius: radius },
    letter: { fontSize: size * 0.45, fontWeight: '600', color: fallbackColor },
  });
function avatarLook(size: number, radius: number, backgroundColor: string, fallbackColor: string | undefined) {
  const key = `${size}|${radius}|${backgroundColor}|${fallbackColor ?? ''}`;
  let look = looks.get(key);
  if (!look) looks.set(key, (look = makeLook(size, radius, backgroundColor, fallbackColor)));
  return look;
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
