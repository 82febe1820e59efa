import { PendingScreen } from '@/screens/PendingScreen';

export default function MyQRRoute() {
  return <PendingScreen name="MyQRScreen" />;
}
