import { PendingScreen } from '@/screens/PendingScreen';

export default function ProfileEditRoute() {
  return <PendingScreen name="ProfileEditScreen" />;
}
