import { PendingScreen } from '@/screens/PendingScreen';

export default function ColumnEditRoute() {
  return <PendingScreen name="ColumnEditScreen" />;
}
