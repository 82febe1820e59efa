import { ChatScreen } from '@/screens/chat/ChatScreen';

export default function ChatRoute() {
  return <ChatScreen />;
}
