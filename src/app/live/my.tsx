/*
 * Opens the my-content screen on an optional tab; a repeated `tab` parameter is dropped.
 */
import { useLocalSearchParams } from 'expo-router';
import { MyContentScreen } from '@/shell/parts';


export default function MyContentRoute() {
  const { tab } = useLocalSearchParams<{ tab?: string }>();
  return <MyContentScreen tab={typeof tab === 'string' ? tab : undefined} />;
}
