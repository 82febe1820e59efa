import { PendingScreen } from '@/screens/PendingScreen';

export default function ThirdBindRoute() {
  return <PendingScreen name="ThirdBindScreen" />;
}
