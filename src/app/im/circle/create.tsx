/*
 * Opens the create screen for the group id parsed from the URL.
 */
import { router, useLocalSearchParams } from 'expo-router';

import { parseGid } from '@/screens/contacts/circleFormRules';
import type { ContactsNav } from '@/screens/contacts/nav';
import { CircleCreateScreen } from '@/shell/parts';

export default function CircleCreateRoute() {
  const { gid } = useLocalSearchParams<{ gid?: string }>();
  const groupId = parseGid(gid);
  // The key remounts the screen when the id changes, so component state of one group does not
  // carry over.
  return <CircleCreateScreen key={groupId} nav={router as unknown as ContactsNav} groupId={groupId} />;
}
