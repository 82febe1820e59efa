import { PendingScreen } from '@/screens/PendingScreen';

export default function LoginRoute() {
  return <PendingScreen name="LoginScreen" />;
}
