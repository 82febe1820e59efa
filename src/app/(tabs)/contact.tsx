import { router } from 'expo-router';

import { ContactScreen } from '@/screens/contacts/ContactScreen';
import type { ContactsNav } from '@/screens/contacts/nav';

export default function ContactRoute() {
  return <ContactScreen nav={router as unknown as ContactsNav} />;
}
