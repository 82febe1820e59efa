/*
 * Renders ChatScreen from the shell parts as a tab, without props.
 */
import { ChatScreen } from '@/shell/parts';

export default function ChatRoute() {
  return <ChatScreen />;
}
