import { FriendRequestsScreen } from '@/screens/contacts/FriendRequestsScreen';

export default function FriendRequestsRoute() {
  return <FriendRequestsScreen />;
}
