/*
 * Opens a one-to-one conversation from the path id, or the not-found view when the id does not
 * pass.
 */
import { useLocalSearchParams } from 'expo-router';

import { convIdParam, messageIdParam } from '@/screens/chat/routeParams';
import { ChatNotFound, SingleChatScreen } from '@/shell/parts';

export default function SingleChatRoute() {
  const params = useLocalSearchParams();
  const id = convIdParam(params.id, 'user_');
  if (!id) return <ChatNotFound />;
  // Keying by id gives each conversation a fresh component state.
  return <SingleChatScreen key={id} id={id} highlightMsgId={messageIdParam(params.highlightMsgId)} />;
}
