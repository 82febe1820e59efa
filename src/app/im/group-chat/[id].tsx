import { PendingScreen } from '@/screens/PendingScreen';

export default function GroupChatRoute() {
  return <PendingScreen name="GroupChatScreen" />;
}
