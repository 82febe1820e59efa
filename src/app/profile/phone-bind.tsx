import { PendingScreen } from '@/screens/PendingScreen';

export default function PhoneBindRoute() {
  return <PendingScreen name="PhoneBindScreen" />;
}
