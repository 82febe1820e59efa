import { PendingScreen } from '@/screens/PendingScreen';

export default function RealnameVerifyRoute() {
  return <PendingScreen name="RealnameVerifyScreen" />;
}
