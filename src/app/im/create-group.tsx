/*
 * Opens group creation, optionally with a `preselect` value from the URL; a repeated parameter
 * arrives as an array and is dropped.
 */
import { router, useLocalSearchParams } from 'expo-router';

import type { ContactsNav } from '@/screens/contacts/nav';
import { CreateGroupScreen } from '@/shell/parts';

export default function CreateGroupRoute() {
  const { preselect } = useLocalSearchParams<{ preselect?: string }>();
  return <CreateGroupScreen nav={router as unknown as ContactsNav} preselect={typeof preselect === 'string' ? preselect : undefined} />;
}
