/*
 * Opens the content editor for the `contId` query parameter, parsed by the shared `routeId` rule.
 */
import { useLocalSearchParams } from 'expo-router';

import { routeId } from '@/screens/creator/columnRules';
import { ContentEditScreen } from '@/shell/parts';

export default function ContentEditRoute() {
  const { contId } = useLocalSearchParams<{ contId?: string }>();
  return <ContentEditScreen contId={routeId(contId)} />;
}
