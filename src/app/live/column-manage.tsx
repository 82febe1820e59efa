import { PendingScreen } from '@/screens/PendingScreen';

export default function ColumnManageRoute() {
  return <PendingScreen name="ColumnManageScreen" />;
}
