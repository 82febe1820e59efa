/*
 * Opens real-name verification with the router; `redo` is true for exactly '1', and false when
 * missing.
 */
import { router, useLocalSearchParams } from 'expo-router';

import { oneParam } from '@/screens/auth/nav';
import { RealnameVerifyScreen } from '@/shell/parts';

export default function RealnameVerifyRoute() {
  const { redo } = useLocalSearchParams<{ redo?: string }>();
  return <RealnameVerifyScreen redo={oneParam(redo) === '1'} nav={router} />;
}
