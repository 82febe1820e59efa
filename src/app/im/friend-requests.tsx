/*
 * Maps the friend-requests route to its shared screen, passing no props.
 */
import { FriendRequestsScreen } from '@/shell/parts';

export default function FriendRequestsRoute() {
  return <FriendRequestsScreen />;
}
