import { PendingScreen } from '@/screens/PendingScreen';

export default function ChatInfoRoute() {
  return <PendingScreen name="ChatInfoScreen" />;
}
