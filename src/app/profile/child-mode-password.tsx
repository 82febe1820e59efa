import { PendingScreen } from '@/screens/PendingScreen';

export default function ChildModePasswordRoute() {
  return <PendingScreen name="ChildModePasswordScreen" />;
}
