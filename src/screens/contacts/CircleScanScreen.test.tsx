import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { resetVerifyGateForTests } from '@/components/contacts/circleProviderApi';
import { clockDoor, systemClock, type TimerHandle } from '@/platform/clock';
import { permissionsDoor } from '@/platform/permissions';
import { pickerDoor, type PickedAsset } from '@/platform/picker';
import { installScriptedCamera, type ScriptedCamera } from '@testing/doubles/camera';
import { FakePermissions } from '@testing/doubles/permissions';
import { setupHarness } from '@testing/harness';
import { renderScreen } from '@testing/harness/render';

import { CircleScanScreen } from './CircleScanScreen';
import type { ContactsNav } from './nav';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('expo-router', () => require('@testing/harness/router').expoRouterDouble());

const h = setupHarness();
let camera: ScriptedCamera;
let nav: { push: jest.Mock; replace: jest.Mock; back: jest.Mock; dismiss: jest.Mock };
let frameTimers: (() => void)[] = [];
let now = 1_000_000;

const qr = (tid: string) => `https://p.example/saas/bind?pid=1&tid=${tid}&token=abc&exp=1900000000`;

beforeEach(async () => {
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  resetVerifyGateForTests();
  frameTimers = [];
  now = 1_000_000;
  clockDoor.set({
    ...systemClock,
    now: () => now,
    setTimeout: (fn, ms) => {
      if (ms !== 2500) return systemClock.setTimeout(fn, ms);
      frameTimers.push(fn);
      return 0 as unknown as TimerHandle;
    },
  });
  camera = installScriptedCamera();
  const perms = new FakePermissions();
  perms.status_.camera = { granted: true, canAskAgain: true };
  perms.status_.mediaLibrary = { granted: true, canAskAgain: true };
  permissionsDoor.set(perms);
  nav = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), dismiss: jest.fn() };
  await h.signIn();
  renderScreen(<CircleScanScreen nav={nav as unknown as ContactsNav} from="create" />);
  await waitFor(() => expect(camera.scannerActive).toBe(true));
});

afterEach(() => jest.restoreAllMocks());

const bindCalls = () => h.callsTo('/saas/bind/qrcode').length;

describe('CircleScanScreen', () => {
  it('a code that is no binding code shows its message in the frame for 2500 ms and leaves the gate alone', async () => {
    await act(async () => camera.show('user_42'));
    expect(await screen.findByText('无法识别该二维码，请扫描服务商绑定专用二维码')).toBeTruthy();
    act(() => frameTimers.forEach((f) => f()));
    expect(screen.queryByText('无法识别该二维码，请扫描服务商绑定专用二维码')).toBeNull();
    for (let i = 0; i < 5; i++) {
      h.servers.api.queue('POST', '/saas/bind/qrcode', { code: 400, msg: '二维码已失效' });
      await act(async () => camera.show(qr(`t${i}`)));
      await waitFor(() => expect(bindCalls()).toBe(i + 1));
      await waitFor(() => expect(camera.scannerActive).toBe(true));
    }
  });

  it('a sixth binding attempt, counting the scans, is refused unsent', async () => {
    for (let i = 0; i < 5; i++) {
      h.servers.api.queue('POST', '/saas/bind/qrcode', { code: 400, msg: '二维码已失效' });
      await act(async () => camera.show(qr(`t${i}`)));
      await waitFor(() => expect(bindCalls()).toBe(i + 1));
      await waitFor(() => expect(camera.scannerActive).toBe(true));
    }
    await act(async () => camera.show(qr('t5')));
    expect(await screen.findByText('操作过于频繁，请稍后再试')).toBeTruthy();
    expect(bindCalls()).toBe(5);
  });

  it('a refused code left in view is posted once; an album pick during a verification is ignored', async () => {
    h.servers.api.queue('POST', '/saas/bind/qrcode', { code: 400, msg: '二维码已失效' });
    await act(async () => camera.show(qr('same')));
    await waitFor(() => expect(camera.scannerActive).toBe(true));
    await act(async () => camera.show(qr('same')));
    expect(bindCalls()).toBe(1);
    let release: () => void = () => undefined;
    h.servers.api.route('POST', '/saas/bind/qrcode', () => new Promise((r) => (release = () => r({ code: 200 }))));
    await act(async () => camera.show(qr('other')));
    const asset: PickedAsset = { uri: 'file:///album/1.png', kind: 'image', width: 1, height: 1, fileSize: 1, durationMs: null, fileName: null, mimeType: null };
    pickerDoor.set({ pickFromLibrary: async () => [asset], takeWithCamera: async () => null });
    camera.imageCodes.set(asset.uri, [qr('album')]);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('相册'));
    });
    expect(camera.imageScans).toEqual([]);
    await act(async () => release());
    expect(bindCalls()).toBe(2);
  });
});
