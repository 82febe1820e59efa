import { PendingScreen } from '@/screens/PendingScreen';

export default function LiveListRoute() {
  return <PendingScreen name="LiveListScreen" />;
}
