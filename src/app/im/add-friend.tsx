import { PendingScreen } from '@/screens/PendingScreen';

export default function AddFriendRoute() {
  return <PendingScreen name="AddFriendScreen" />;
}
