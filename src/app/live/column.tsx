import { ColumnScreen } from '@/screens/creator/ColumnScreen';

export default function ColumnRoute() {
  return <ColumnScreen />;
}
