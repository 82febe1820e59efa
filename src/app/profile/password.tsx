import { PendingScreen } from '@/screens/PendingScreen';

export default function PasswordRoute() {
  return <PendingScreen name="PasswordScreen" />;
}
