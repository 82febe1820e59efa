/*
 * Wraps this folder's routes in a stack navigator without its built-in header.
 */
import { Stack } from 'expo-router';

export default function FeedLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
