import { AddFriendScreen } from '@/screens/contacts/AddFriendScreen';

export default function AddFriendRoute() {
  return <AddFriendScreen />;
}
