/*
 * Styles a black screen, a centred layer for light hint or red error text, and a rounded dark
 * button that stays visible against the black.
 */
import { StyleSheet } from 'react-native';

export const videoRoomStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 24 },
  hint: { color: '#fff', fontSize: 15, textAlign: 'center' },
  error: { color: '#ff4d4f', fontSize: 15, textAlign: 'center' },
  back: { marginTop: 20, paddingHorizontal: 28, paddingVertical: 10, borderRadius: 20, backgroundColor: '#333' },
  backText: { color: '#fff', fontSize: 15 },
});
