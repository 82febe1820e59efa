/*
 * Opens the feedback form for the object type and name in the URL, with the router's back action.
 */
import { router, useLocalSearchParams } from 'expo-router';

import { oneParam } from '@/screens/auth/nav';
import { objTypeOf } from '@/navigation/routeParams';
import { FeedbackFormScreen } from '@/shell/parts';

export default function FeedbackFormRoute() {
  const params = useLocalSearchParams<{ objType?: string; objName?: string }>();
  // An empty name falls back to 内容, so the form has a label.
  return (
    <FeedbackFormScreen objType={objTypeOf(oneParam(params.objType))} objName={oneParam(params.objName) || '内容'} back={router.back} />
  );
}
