import { PendingScreen } from '@/screens/PendingScreen';

export default function AppVersionRoute() {
  return <PendingScreen name="AppVersionScreen" />;
}
