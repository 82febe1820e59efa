/*
 * Puts the publish screen inside the publish-right gate.
 */
import { PubScreen, PublishRightGate } from '@/shell/parts';

export default function PubRoute() {
  return (
    <PublishRightGate title="发布视频">
      <PubScreen />
    </PublishRightGate>
  );
}
