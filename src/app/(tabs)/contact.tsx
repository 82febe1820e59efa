import { PendingScreen } from '@/screens/PendingScreen';

export default function ContactRoute() {
  return <PendingScreen name="ContactScreen" />;
}
