import { PubLiveScreen } from '@/screens/creator/PubLiveScreen';

export default function PubLiveRoute() {
  return <PubLiveScreen />;
}
