import { PendingScreen } from '@/screens/PendingScreen';

export default function ChildModeResetRoute() {
  return <PendingScreen name="ChildModeResetScreen" />;
}
