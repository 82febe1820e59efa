/*
 * Opens the phone binding screen and hands it the router for navigation.
 */
import { router } from 'expo-router';
import { PhoneBindScreen } from '@/shell/parts';

export default function PhoneBindRoute() {
  return <PhoneBindScreen nav={router} />;
}
