import { PubEditScreen } from '@/screens/creator/PubEditScreen';

export default function PubEditRoute() {
  return <PubEditScreen />;
}
