import { PendingScreen } from '@/screens/PendingScreen';

export default function CircleProvidersRoute() {
  return <PendingScreen name="CircleProvidersScreen" />;
}
