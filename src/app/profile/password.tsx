/*
 * Opens the password screen and hands it the router for navigation.
 */
import { router } from 'expo-router';
import { PasswordScreen } from '@/shell/parts';


export default function PasswordRoute() {
  return <PasswordScreen nav={router} />;
}
