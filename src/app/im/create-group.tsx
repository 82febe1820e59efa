import { router, useLocalSearchParams } from 'expo-router';

import { CreateGroupScreen } from '@/screens/contacts/CreateGroupScreen';
import type { ContactsNav } from '@/screens/contacts/nav';

export default function CreateGroupRoute() {
  const { preselect } = useLocalSearchParams<{ preselect?: string }>();
  return <CreateGroupScreen nav={router as unknown as ContactsNav} preselect={typeof preselect === 'string' ? preselect : undefined} />;
}
