/*
 * Opens the join-group screen and hands it the router for navigation.
 */
import { router } from 'expo-router';

import type { ContactsNav } from '@/screens/contacts/nav';
import { JoinGroupScreen } from '@/shell/parts';

export default function JoinGroupRoute() {
  return <JoinGroupScreen nav={router as unknown as ContactsNav} />;
}
