/*
 * Maps the third-party binding route to its shared screen.
 */
import { ThirdBindScreen } from '@/shell/parts';

export default function ThirdBindRoute() {
  return <ThirdBindScreen />;
}
