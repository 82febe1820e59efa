import { PendingScreen } from '@/screens/PendingScreen';

export default function LiveApplyRoute() {
  return <PendingScreen name="LiveApplyScreen" />;
}
