/*
 * Stacks the live routes without header, animation or back gesture, and guards the publishing
 * ones.
 */
import { Redirect, Stack, useSegments } from 'expo-router';

import { settings } from '@/net/config';
import { isPublishingRoute } from '@/navigation/publishingGate';

export default function LiveLayout() {
  const segments = useSegments();
  // With publishing switched off, a publishing route redirects home instead of mounting the stack.
  if (!settings().PUBLISH_ENABLED && isPublishingRoute(segments)) return <Redirect href="/" />;
  return <Stack screenOptions={{ headerShown: false, animation: 'none', gestureEnabled: false }} />;
}
