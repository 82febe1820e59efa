import { LiveListScreen } from '@/screens/video/LiveListScreen';

export default function LiveListRoute() {
  return <LiveListScreen />;
}
