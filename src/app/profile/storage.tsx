import { PendingScreen } from '@/screens/PendingScreen';

export default function StorageRoute() {
  return <PendingScreen name="StorageScreen" />;
}
