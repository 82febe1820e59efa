import { VodUploadScreen } from '@/screens/creator/VodUploadScreen';

export default function VodUploadRoute() {
  return <VodUploadScreen />;
}
