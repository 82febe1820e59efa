import { useLocalSearchParams } from 'expo-router';

import { PendingScreen } from '@/screens/PendingScreen';
import { GroupChatScreen } from '@/screens/chat/GroupChatScreen';
import { convIdParam, messageIdParam } from '@/screens/chat/routeParams';

export default function GroupChatRoute() {
  const params = useLocalSearchParams();
  const id = convIdParam(params.id, 'group_');
  if (!id) return <PendingScreen name="GroupChatScreen" />;
  return <GroupChatScreen key={id} id={id} highlightMsgId={messageIdParam(params.highlightMsgId)} />;
}
