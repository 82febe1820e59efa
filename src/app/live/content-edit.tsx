import { PendingScreen } from '@/screens/PendingScreen';

export default function ContentEditRoute() {
  return <PendingScreen name="ContentEditScreen" />;
}
