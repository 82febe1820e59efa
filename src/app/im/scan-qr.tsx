import { PendingScreen } from '@/screens/PendingScreen';

export default function ScanQRRoute() {
  return <PendingScreen name="ScanQRScreen" />;
}
