import { router } from 'expo-router';

import { CircleProvidersScreen } from '@/screens/contacts/CircleProvidersScreen';
import type { ContactsNav } from '@/screens/contacts/nav';

export default function CircleProvidersRoute() {
  return <CircleProvidersScreen nav={router as unknown as ContactsNav} />;
}
