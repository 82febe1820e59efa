import { LiveApplyScreen } from '@/screens/video/LiveApplyScreen';

export default function LiveApplyRoute() {
  return <LiveApplyScreen />;
}
