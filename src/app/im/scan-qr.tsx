/*
 * Opens the QR scan screen and hands it the router for navigation.
 */
import { router } from 'expo-router';

import type { ContactsNav } from '@/screens/contacts/nav';
import { ScanQRScreen } from '@/shell/parts';

export default function ScanQRRoute() {
  return <ScanQRScreen nav={router as unknown as ContactsNav} />;
}
