/*
 * Draws a wrapping row of square pictures over one piece of state, the index of the opened
 * picture. A thumbnail turns its own entry into an address and passes a tap up to the row, which
 * shows the gallery over the same list at that index. Closing the gallery sets the index back to
 * null.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { ImageGalleryModal } from '@/components/media/ImageGalleryModal';
import { useGuidUrl } from '@/components/media/useGuidUrl';
import { useAuthToken } from '@/components/ui/authToken';

function Thumb({ content, size, onPress }: { content: string; size: number; onPress: () => void }) {
  const token = useAuthToken();
  // Entries may be addresses or file ids: an id is looked up first.
  const { url, resolving } = useGuidUrl(content, token);
  // A lookup that ends without an address leaves the plain grey square, which still takes a tap.
  return (
    <Pressable testID="thumb" accessibilityRole="imagebutton" onPress={onPress} style={[styles.thumb, { width: size, height: size }]}>
      {resolving ? <ActivityIndicator size="small" /> : url ? <Image source={{ uri: url }} style={styles.image} /> : null}
    </Pressable>
  );
}

/** A wrapping row of square thumbnails; a tap opens the whole list in the gallery at that picture. */
export function Thumbs({ urls, size = 100 }: { urls: readonly string[]; size?: number }) {
  // Null means closed. Position 0 is a real picture, so the state is compared with null and not
  // tested for truthiness.
  const [open, setOpen] = useState<number | null>(null);
  // Has to stay below useState: hooks must run in the same order on every render, also while the
  // list is empty.
  if (urls.length === 0) return null;
  return (
    <View style={styles.row}>
      {urls.map((u, i) => (
        <Thumb key={`${i}-${u}`} content={u} size={size} onPress={() => setOpen(i)} />
      ))}
      <ImageGalleryModal visible={open !== null} images={urls} index={open ?? 0} onClose={() => setOpen(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  thumb: { borderRadius: 8, overflow: 'hidden', backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
});
