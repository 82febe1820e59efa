import { useLocalSearchParams } from 'expo-router';

import { PendingScreen } from '@/screens/PendingScreen';
import { convIdParam, messageIdParam } from '@/screens/chat/routeParams';
import { SingleChatScreen } from '@/screens/chat/SingleChatScreen';

export default function SingleChatRoute() {
  const params = useLocalSearchParams();
  const id = convIdParam(params.id, 'user_');
  if (!id) return <PendingScreen name="SingleChatScreen" />;
  return <SingleChatScreen key={id} id={id} highlightMsgId={messageIdParam(params.highlightMsgId)} />;
}
