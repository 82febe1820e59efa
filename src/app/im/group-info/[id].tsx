import { PendingScreen } from '@/screens/PendingScreen';

export default function GroupInfoRoute() {
  return <PendingScreen name="GroupInfoScreen" />;
}
