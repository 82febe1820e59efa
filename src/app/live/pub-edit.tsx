import { PubEditScreen } from '@/shell/parts';

export default function PubEditRoute() {
  return <PubEditScreen />;
}
