import { PendingScreen } from '@/screens/PendingScreen';

export default function LoginMethodsRoute() {
  return <PendingScreen name="LoginMethodsScreen" />;
}
