/*
 * Stacks the video routes without header, transition animation or back gesture.
 */
import { Stack } from 'expo-router';

export default function VodLayout() {
  return <Stack screenOptions={{ headerShown: false, animation: 'none', gestureEnabled: false }} />;
}
