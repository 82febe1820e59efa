import { PendingScreen } from '@/screens/PendingScreen';

export default function ChatRoute() {
  return <PendingScreen name="ChatScreen" />;
}
