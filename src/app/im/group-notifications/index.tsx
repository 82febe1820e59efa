/*
 * Opens the group notifications screen and hands it the router as its navigation object.
 */
import { router } from 'expo-router';

import type { ContactsNav } from '@/screens/contacts/nav';
import { GroupNotificationsScreen } from '@/shell/parts';

export default function GroupNotificationsRoute() {
  return <GroupNotificationsScreen nav={router as unknown as ContactsNav} />;
}
