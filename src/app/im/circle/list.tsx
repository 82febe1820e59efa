import { PendingScreen } from '@/screens/PendingScreen';

export default function CircleListRoute() {
  return <PendingScreen name="CircleListScreen" />;
}
