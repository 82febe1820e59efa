import { PendingScreen } from '@/screens/PendingScreen';

export default function PubEditRoute() {
  return <PendingScreen name="PubEditScreen" />;
}
