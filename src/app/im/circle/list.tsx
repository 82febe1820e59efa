import { router } from 'expo-router';

import { CircleListScreen } from '@/screens/contacts/CircleListScreen';
import type { ContactsNav } from '@/screens/contacts/nav';

export default function CircleListRoute() {
  return <CircleListScreen nav={router as unknown as ContactsNav} />;
}
