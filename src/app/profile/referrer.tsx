import { ReferrerScreen } from '@/screens/profile/ReferrerScreen';

export default function ReferrerRoute() {
  return <ReferrerScreen />;
}
