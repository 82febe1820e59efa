import { PendingScreen } from '@/screens/PendingScreen';

export default function FansRoute() {
  return <PendingScreen name="FansScreen" />;
}
