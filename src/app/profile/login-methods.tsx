/*
 * Maps the login-methods route to its shared screen, passing no props.
 */
import { LoginMethodsScreen } from '@/shell/parts';

export default function LoginMethodsRoute() {
  return <LoginMethodsScreen />;
}
