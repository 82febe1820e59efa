/*
 * Renders RegisterScreen, taken from the shell parts, with the router as nav.
 */
import { router } from 'expo-router';

import { RegisterScreen } from '@/shell/parts';

export default function RegisterRoute() {
  return <RegisterScreen nav={router} />;
}
