import { PendingScreen } from '@/screens/PendingScreen';

export default function VodPlayRoute() {
  return <PendingScreen name="VodPlayScreen" />;
}
