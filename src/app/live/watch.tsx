/*
 * Opens the watch screen for a live id from the URL; `share` is true for exactly '1'.
 */
import { useLocalSearchParams } from 'expo-router';

import { idParam } from '@/navigation/routeParams';
import { LiveWatchScreen } from '@/shell/parts';

export default function LiveWatchRoute() {
  const p = useLocalSearchParams<{ liveId?: string; share?: string }>();
  return <LiveWatchScreen liveId={idParam(p.liveId)} share={p.share === '1'} />;
}
