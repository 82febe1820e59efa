import { PendingScreen } from '@/screens/PendingScreen';

export default function LiveWatchRoute() {
  return <PendingScreen name="LiveWatchScreen" />;
}
