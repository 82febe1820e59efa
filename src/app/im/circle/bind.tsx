/*
 * Opens the bind screen with the group id parsed from the URL and the origin of the visit.
 */
import { router, useLocalSearchParams } from 'expo-router';

import { parseGid } from '@/screens/contacts/circleFormRules';
import type { ContactsNav } from '@/screens/contacts/nav';
import { CircleBindScreen } from '@/shell/parts';

export default function CircleBindRoute() {
  const p = useLocalSearchParams<{ from?: string; gid?: string }>();
  // An origin other than the exact value 'create' is dropped.
  return <CircleBindScreen nav={router as unknown as ContactsNav} from={p.from === 'create' ? 'create' : undefined} gid={parseGid(p.gid)} />;
}
