/*
 * Stacks the chat and contact routes with the navigator's header hidden.
 */
import { Stack } from 'expo-router';

export default function IMLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
