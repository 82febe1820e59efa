import { PendingScreen } from '@/screens/PendingScreen';

export default function FriendRequestsRoute() {
  return <PendingScreen name="FriendRequestsScreen" />;
}
