import { useLocalSearchParams } from 'expo-router';

import { LiveWatchScreen } from '@/screens/video/LiveWatchScreen';
import { idParam } from '@/screens/video/vodPlayRules';

export default function LiveWatchRoute() {
  const p = useLocalSearchParams<{ liveId?: string; share?: string }>();
  return <LiveWatchScreen liveId={idParam(p.liveId)} share={p.share === '1'} />;
}
