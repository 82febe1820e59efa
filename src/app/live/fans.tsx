/*
 * Opens the fans screen on an optional tab; a repeated parameter is dropped.
 */
import { useLocalSearchParams } from 'expo-router';
import { FansScreen } from '@/shell/parts';


export default function FansRoute() {
  const { tab } = useLocalSearchParams<{ tab?: string }>();
  return <FansScreen tab={typeof tab === 'string' ? tab : undefined} />;
}
