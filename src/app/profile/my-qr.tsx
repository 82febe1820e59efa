import { MyQRScreen } from '@/screens/profile/MyQRScreen';

export default function MyQRRoute() {
  return <MyQRScreen />;
}
