import { PendingScreen } from '@/screens/PendingScreen';

export default function JoinGroupRoute() {
  return <PendingScreen name="JoinGroupScreen" />;
}
