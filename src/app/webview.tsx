import { PendingScreen } from '@/screens/PendingScreen';

export default function WebViewRoute() {
  return <PendingScreen name="WebViewScreen" />;
}
