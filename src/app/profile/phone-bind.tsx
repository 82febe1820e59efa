import { router } from 'expo-router';
import { usePresence } from '@/components/ui/screenPresence';
import { PhoneBindScreen } from '@/shell/parts';

export default function PhoneBindRoute() {
  const presence = usePresence();
  return <PhoneBindScreen nav={router} presence={presence} />;
}
