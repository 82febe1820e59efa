/*
 * Renders ContactScreen with the router, cast through unknown, so the compiler does not check that
 * it fits ContactsNav.
 */
import { router } from 'expo-router';

import type { ContactsNav } from '@/screens/contacts/nav';
import { ContactScreen } from '@/shell/parts';

export default function ContactRoute() {
  return <ContactScreen nav={router as unknown as ContactsNav} />;
}
