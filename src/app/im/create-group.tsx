import { PendingScreen } from '@/screens/PendingScreen';

export default function CreateGroupRoute() {
  return <PendingScreen name="CreateGroupScreen" />;
}
