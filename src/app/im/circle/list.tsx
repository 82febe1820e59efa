/*
 * Opens the circle list screen and hands it the router for navigation.
 */
import { router } from 'expo-router';

import type { ContactsNav } from '@/screens/contacts/nav';
import { CircleListScreen } from '@/shell/parts';

export default function CircleListRoute() {
  return <CircleListScreen nav={router as unknown as ContactsNav} />;
}
