/*
 * Opens the player for the video id in the path; `land` and `share` are true for exactly '1'.
 */
import { useLocalSearchParams } from 'expo-router';

import { idParam } from '@/navigation/routeParams';
import { VodPlayScreen } from '@/shell/parts';

export default function VodPlayRoute() {
  const p = useLocalSearchParams<{ id?: string; cat?: string; land?: string; share?: string }>();
  return <VodPlayScreen id={idParam(p.id)} cat={idParam(p.cat)} land={p.land === '1'} share={p.share === '1'} />;
}
