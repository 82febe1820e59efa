import { PendingScreen } from '@/screens/PendingScreen';

export default function SingleChatRoute() {
  return <PendingScreen name="SingleChatScreen" />;
}
