import { router } from 'expo-router';

import type { ContactsNav } from '@/screens/contacts/nav';
import { ScanQRScreen } from '@/screens/contacts/ScanQRScreen';

export default function ScanQRRoute() {
  return <ScanQRScreen nav={router as unknown as ContactsNav} />;
}
