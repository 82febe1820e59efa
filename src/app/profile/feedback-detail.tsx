/*
 * Opens one feedback entry by the numeric id in the URL.
 */
import { useLocalSearchParams } from 'expo-router';

import { oneParam } from '@/screens/auth/nav';
import { FeedbackDetailScreen } from '@/shell/parts';

/** A missing or malformed id is 0: no feedback. */
function idOf(v: string | undefined): number {
  // Fifteen digits stay below 2^53, so the number is exact; "42" gives 42 and "-1" gives 0.
  return v !== undefined && /^\d{1,15}$/.test(v) ? Number(v) : 0;
}

export default function FeedbackDetailRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <FeedbackDetailScreen compId={idOf(oneParam(id))} />;
}
