import { PendingScreen } from '@/screens/PendingScreen';

export default function PubRoute() {
  return <PendingScreen name="PubScreen" />;
}
