import { PendingScreen } from '@/screens/PendingScreen';

export default function ColumnAddRoute() {
  return <PendingScreen name="ColumnAddScreen" />;
}
