import { PendingScreen } from '@/screens/PendingScreen';

export default function VodUploadRoute() {
  return <PendingScreen name="VodUploadScreen" />;
}
