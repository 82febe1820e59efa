import { VodUploadScreen } from '@/shell/parts';

export default function VodUploadRoute() {
  return <VodUploadScreen />;
}
