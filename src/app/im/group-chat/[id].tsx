import { useLocalSearchParams } from 'expo-router';

import { GroupChatScreen } from '@/screens/chat/GroupChatScreen';
import { ChatNotFound } from '@/screens/chat/ChatNotFound';
import { convIdParam, messageIdParam } from '@/screens/chat/routeParams';

export default function GroupChatRoute() {
  const params = useLocalSearchParams();
  const id = convIdParam(params.id, 'group_');
  if (!id) return <ChatNotFound />;
  return <GroupChatScreen key={id} id={id} highlightMsgId={messageIdParam(params.highlightMsgId)} />;
}
