import { AnchorScreen } from '@/screens/video/AnchorScreen';

export default function AnchorRoute() {
  return <AnchorScreen />;
}
