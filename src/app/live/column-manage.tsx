/*
 * Opens the same works screen as the add route, but in "manage" mode, for the parsed column id.
 */
import { useLocalSearchParams } from 'expo-router';

import { routeId } from '@/screens/creator/columnRules';
import { ColumnWorksScreen } from '@/shell/parts';

export default function ColumnManageRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <ColumnWorksScreen mode="manage" columnId={routeId(id)} />;
}
