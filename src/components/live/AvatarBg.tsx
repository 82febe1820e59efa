/*
 * Draws a dark, centred fallback tile with a person glyph; the full-size form adds the name
 * beneath it, while the small form leaves the name out and shrinks the glyph from 80 to 28.
 */
import { StyleSheet, Text, View } from 'react-native';

export interface AvatarBgProps {
  name?: string;
  small?: boolean;
}

/** The tile of a participant without video. */
export function AvatarBg({ name = '', small = false }: AvatarBgProps) {
  return (
    <View style={styles.fill}>
      <Text style={{ fontSize: small ? 28 : 80 }}>👤</Text>
      {small ? null : <Text style={styles.name}>{name}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: '#2b2b2b' },
  name: { color: '#fff', fontSize: 16, marginTop: 8 },
});
