/*
 * Opens the column editor with the id, name and description carried in the URL.
 */
import { useLocalSearchParams } from 'expo-router';

import { routeId } from '@/screens/creator/columnRules';
import { ColumnEditScreen } from '@/shell/parts';

export default function ColumnEditRoute() {
  const { id, name, describe } = useLocalSearchParams<{ id?: string; name?: string; describe?: string }>();
  // A missing or repeated text parameter becomes an empty string, so both fields are strings.
  return (
    <ColumnEditScreen id={routeId(id)} name={typeof name === 'string' ? name : ''} describe={typeof describe === 'string' ? describe : ''} />
  );
}
