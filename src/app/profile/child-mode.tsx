import { PendingScreen } from '@/screens/PendingScreen';

export default function ChildModeRoute() {
  return <PendingScreen name="ChildModeScreen" />;
}
