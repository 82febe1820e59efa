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

  return (
    <View
      style={[
        styles.box,
        { width: size, height: size, borderRadius: radius, backgroundColor },
        style,
      ]}
    >
      {picture && !failed ? (
        <CachedImage
          source={picture}
          category="avatar"
          style={{ width: size, height: size, borderRadius: radius }}
          resizeMode="cover"
          onLoadFail={() => setFailedFor(picture)}
        />
      ) : (
        <Text style={{ fontSize: size * 0.45, fontWeight: '600', color: fallbackColor }}>{fallback}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
