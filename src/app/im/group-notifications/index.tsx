import { router } from 'expo-router';

import { GroupNotificationsScreen } from '@/screens/contacts/GroupNotificationsScreen';
import type { ContactsNav } from '@/screens/contacts/nav';

export default function GroupNotificationsRoute() {
  return <GroupNotificationsScreen nav={router as unknown as ContactsNav} />;
}
