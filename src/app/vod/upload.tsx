/*
 * Puts the video upload screen inside the publish-right gate.
 */
import { VodUploadScreen, PublishRightGate } from '@/shell/parts';

export default function VodUploadRoute() {
  return (
    <PublishRightGate title="上传视频">
      <VodUploadScreen />
    </PublishRightGate>
  );
}
