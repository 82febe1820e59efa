/*
 * Puts the publish edit screen inside the publish-right gate.
 */
import { PubEditScreen, PublishRightGate } from '@/shell/parts';

export default function PubEditRoute() {
  return (
    <PublishRightGate title="发布视频">
      <PubEditScreen />
    </PublishRightGate>
  );
}
