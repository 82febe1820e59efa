import { PendingScreen } from '@/screens/PendingScreen';

export default function ThirdPhoneRoute() {
  return <PendingScreen name="ThirdPhoneScreen" />;
}
