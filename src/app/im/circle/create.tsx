import { PendingScreen } from '@/screens/PendingScreen';

export default function CircleCreateRoute() {
  return <PendingScreen name="CircleCreateScreen" />;
}
