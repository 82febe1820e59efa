import { LoginMethodsScreen } from '@/screens/account/LoginMethodsScreen';

export default function LoginMethodsRoute() {
  return <LoginMethodsScreen />;
}
