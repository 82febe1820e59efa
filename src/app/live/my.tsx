import { PendingScreen } from '@/screens/PendingScreen';

export default function MyContentRoute() {
  return <PendingScreen name="MyContentScreen" />;
}
