import { PubLiveScreen } from '@/shell/parts';

export default function PubLiveRoute() {
  return <PubLiveScreen />;
}
