import { PubScreen } from '@/shell/parts';

export default function PubRoute() {
  return <PubScreen />;
}
