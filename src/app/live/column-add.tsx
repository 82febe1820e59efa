/*
 * Opens the column works screen in "add" mode for the column id parsed from the URL.
 */
import { useLocalSearchParams } from 'expo-router';

import { routeId } from '@/screens/creator/columnRules';
import { ColumnWorksScreen } from '@/shell/parts';

export default function ColumnAddRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <ColumnWorksScreen mode="add" columnId={routeId(id)} />;
}
