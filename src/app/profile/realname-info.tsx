/*
 * Opens the real-name info screen with just the router's replace action.
 */
import { router } from 'expo-router';
import { RealnameInfoScreen } from '@/shell/parts';


export default function RealnameInfoRoute() {
  return <RealnameInfoScreen replace={router.replace} />;
}
