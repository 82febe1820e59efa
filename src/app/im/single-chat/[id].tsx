import { useLocalSearchParams } from 'expo-router';

import { ChatNotFound } from '@/screens/chat/ChatNotFound';
import { convIdParam, messageIdParam } from '@/screens/chat/routeParams';
import { SingleChatScreen } from '@/screens/chat/SingleChatScreen';

export default function SingleChatRoute() {
  const params = useLocalSearchParams();
  const id = convIdParam(params.id, 'user_');
  if (!id) return <ChatNotFound />;
  return <SingleChatScreen key={id} id={id} highlightMsgId={messageIdParam(params.highlightMsgId)} />;
}
