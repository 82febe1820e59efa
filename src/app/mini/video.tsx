import { PendingScreen } from '@/screens/PendingScreen';

export default function MiniVideoRoute() {
  return <PendingScreen name="MiniVideoPage" />;
}
