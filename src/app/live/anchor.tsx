import { PendingScreen } from '@/screens/PendingScreen';

export default function AnchorRoute() {
  return <PendingScreen name="AnchorScreen" />;
}
