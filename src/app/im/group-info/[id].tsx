import { router, useLocalSearchParams } from 'expo-router';

import type { ContactsNav } from '@/screens/contacts/nav';
import { GroupInfoScreen } from '@/shell/parts';

export default function GroupInfoRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  // Only a plain positive decimal id names a group; anything else keeps the loading view and asks nothing.
  const groupId = typeof id === 'string' && /^\d{1,15}$/.test(id) ? Number.parseInt(id, 10) : 0;
  return <GroupInfoScreen key={groupId} nav={router as unknown as ContactsNav} groupId={groupId} />;
}
