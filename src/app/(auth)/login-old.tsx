/*
 * Renders OldLoginScreen with the router as its nav and the value usePresence answers.
 */
import { router } from 'expo-router';

import { usePresence } from '@/components/ui/screenPresence';
import { OldLoginScreen } from '@/shell/parts';

export default function LoginOldRoute() {
  const presence = usePresence();
  return <OldLoginScreen nav={router} presence={presence} />;
}
