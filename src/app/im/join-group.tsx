import { router } from 'expo-router';

import { JoinGroupScreen } from '@/screens/contacts/JoinGroupScreen';
import type { ContactsNav } from '@/screens/contacts/nav';

export default function JoinGroupRoute() {
  return <JoinGroupScreen nav={router as unknown as ContactsNav} />;
}
