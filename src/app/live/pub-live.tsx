/*
 * Puts the start-live screen inside the publish-right gate.
 */
import { PubLiveScreen, PublishRightGate } from '@/shell/parts';

export default function PubLiveRoute() {
  return (
    <PublishRightGate title="开始直播">
      <PubLiveScreen />
    </PublishRightGate>
  );
}
