import { PendingScreen } from '@/screens/PendingScreen';

export default function ColumnRoute() {
  return <PendingScreen name="ColumnScreen" />;
}
