import { PubScreen } from '@/screens/creator/PubScreen';

export default function PubRoute() {
  return <PubScreen />;
}
