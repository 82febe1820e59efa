/*
 * Takes the id from the path, with an optional name and avatar, and opens the chat info screen.
 */
import { router, useLocalSearchParams } from 'expo-router';

import type { ContactsNav } from '@/screens/contacts/nav';
import { ChatInfoScreen } from '@/shell/parts';

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

export default function ChatInfoRoute() {
  const p = useLocalSearchParams<{ id?: string; name?: string; avatar?: string }>();
  // A missing or repeated id reaches the screen as an empty string.
  return <ChatInfoScreen nav={router as unknown as ContactsNav} id={text(p.id) ?? ''} name={text(p.name)} avatar={text(p.avatar)} />;
}
