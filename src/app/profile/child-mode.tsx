import { ChildModeScreen } from '@/screens/profile/ChildModeScreen';

export default function ChildModeRoute() {
  return <ChildModeScreen />;
}
