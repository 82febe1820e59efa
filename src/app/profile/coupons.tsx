import { CouponsScreen } from '@/screens/profile/CouponsScreen';

export default function CouponsRoute() {
  return <CouponsScreen />;
}
