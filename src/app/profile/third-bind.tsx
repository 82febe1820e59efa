import { ThirdBindScreen } from '@/screens/account/ThirdBindScreen';

export default function ThirdBindRoute() {
  return <ThirdBindScreen />;
}
