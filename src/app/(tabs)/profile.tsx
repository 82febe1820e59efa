import { PendingScreen } from '@/screens/PendingScreen';

export default function ProfileRoute() {
  return <PendingScreen name="ProfileScreen" />;
}
