/*
 * Maps the add-friend route to its shared screen, passing no props.
 */
import { AddFriendScreen } from '@/shell/parts';

export default function AddFriendRoute() {
  return <AddFriendScreen />;
}
