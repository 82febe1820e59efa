import { PendingScreen } from '@/screens/PendingScreen';

export default function ReferrerRoute() {
  return <PendingScreen name="ReferrerScreen" />;
}
