// The client side as a fresh install has it: node's HTTP under fetch, no security session, device facts, push
// report, IM host list or session, and a push engine that answers with `registrationId`.
import { resetApisecForTests } from '@/net/apisec';
import { resetPushReportForTests } from '@/net/push';
import { clearWsHostCache } from '@/net/wsHosts';
import { resetDeviceInfoForTests } from '@/platform/deviceInfo';
import { pushDoor } from '@/platform/push';
import { resetAuthStoreForTests } from '@/stores/useAuthStore';
import { installNodeFetch } from '@testing/doubles/http';
import { FakePushEngine } from '@testing/doubles/push';

export function freshClient(registrationId: string): FakePushEngine {
  installNodeFetch();
  resetApisecForTests();
  resetDeviceInfoForTests();
  resetPushReportForTests();
  clearWsHostCache();
  resetAuthStoreForTests();
  const push = new FakePushEngine();
  push.registrationId = registrationId;
  pushDoor.set({ engine: () => push });
  return push;
}
