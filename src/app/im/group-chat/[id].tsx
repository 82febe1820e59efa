/*
 * Opens a group conversation from the path id, or the not-found view when the id does not pass.
 */
import { useLocalSearchParams } from 'expo-router';

import { convIdParam, messageIdParam } from '@/screens/chat/routeParams';
import { ChatNotFound, GroupChatScreen } from '@/shell/parts';

export default function GroupChatRoute() {
  const params = useLocalSearchParams();
  const id = convIdParam(params.id, 'group_');
  if (!id) return <ChatNotFound />;
  // Keying by id gives each conversation a fresh component state.
  return <GroupChatScreen key={id} id={id} highlightMsgId={messageIdParam(params.highlightMsgId)} />;
}
