import { PendingScreen } from '@/screens/PendingScreen';

export default function RealnameInfoRoute() {
  return <PendingScreen name="RealnameInfoScreen" />;
}
