/*
 * Opens the providers screen; the cast through `unknown` means the compiler does not compare the
 * router with ContactsNav.
 */
import { router } from 'expo-router';

import type { ContactsNav } from '@/screens/contacts/nav';
import { CircleProvidersScreen } from '@/shell/parts';

export default function CircleProvidersRoute() {
  return <CircleProvidersScreen nav={router as unknown as ContactsNav} />;
}
