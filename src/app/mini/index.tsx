import { PendingScreen } from '@/screens/PendingScreen';

export default function MiniAppRoute() {
  return <PendingScreen name="MiniAppPage" />;
}
