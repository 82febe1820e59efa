import { PendingScreen } from '@/screens/PendingScreen';

export default function CircleBindRoute() {
  return <PendingScreen name="CircleBindScreen" />;
}
