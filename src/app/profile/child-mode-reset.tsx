import { ChildModeResetScreen } from '@/screens/profile/ChildModeResetScreen';

export default function ChildModeResetRoute() {
  return <ChildModeResetScreen />;
}
