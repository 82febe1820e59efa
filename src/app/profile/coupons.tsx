import { PendingScreen } from '@/screens/PendingScreen';

export default function CouponsRoute() {
  return <PendingScreen name="CouponsScreen" />;
}
