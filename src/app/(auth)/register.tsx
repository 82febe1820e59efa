import { PendingScreen } from '@/screens/PendingScreen';

export default function RegisterRoute() {
  return <PendingScreen name="RegisterScreen" />;
}
