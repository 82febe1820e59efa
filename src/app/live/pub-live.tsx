import { PendingScreen } from '@/screens/PendingScreen';

export default function PubLiveRoute() {
  return <PendingScreen name="PubLiveScreen" />;
}
