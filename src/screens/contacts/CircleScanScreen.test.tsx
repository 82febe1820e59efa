/*
 * Drives the scan screen with a scripted camera, fake permissions, a fake picker and a test
 * server. Codes are shown to the camera or found in an album picture, and the tests then look at
 * the posts to the bind endpoint, the messages and the navigation. The screen's two delays are
 * captured instead of awaited, so a test decides when a failure message ends or a success leads
 * on. Shared variables are rebuilt before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { resetVerifyGateForTests } from '@/components/contacts/circleProviderApi';
import { useToastState } from '@/components/ui/rootToast';
import { clockDoor, systemClock, type TimerHandle } from '@/platform/clock';
import { permissionsDoor, type PermissionStatus } from '@/platform/permissions';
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
let perms: FakePermissions;
let nav: { push: jest.Mock; replace: jest.Mock; back: jest.Mock; dismiss: jest.Mock };
/**
 * Callbacks of the 2500 ms timers, which end a message in the frame. Those of the 1000 ms timers,
 * which lead on after a success, go to leadOns.
 */
let frameTimers: (() => void)[] = [];
let leadOns: (() => void)[] = [];
let picks = 0;
/**
 * Toasts are read from their store, which keeps them apart from text drawn in the scan frame.
 */
const toastNow = () => useToastState.getState().current;

/**
 * Varying just tid yields codes that are well formed yet distinct, which the tests for repeated
 * and ignored codes rely on.
 */
const qr = (tid: string) => `https://p.example/saas/bind?pid=1&tid=${tid}&token=abc&exp=1900000000`;
const asset = (uri: string): PickedAsset => ({ uri, kind: 'image', width: 1, height: 1, fileSize: 1, durationMs: null, fileName: null, mimeType: null });

beforeEach(async () => {
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  useToastState.setState({ current: null }); // no toast of an earlier test
  // The gate's state lives outside the screen, so failures counted in one test would otherwise
  // weigh on the next.
  resetVerifyGateForTests();
  frameTimers = [];
  leadOns = [];
  picks = 0;
  clockDoor.set({
    ...systemClock,
    // Sorts timers by their delay alone, so changing either delay in the screen means changing it
    // here too. Other delays run on the system clock. The returned 0 is no real handle: a captured
    // callback stays in its array even if the screen clears the timer.
    setTimeout: (fn, ms) => {
      if (ms === 2500) frameTimers.push(fn);
      else if (ms === 1000) leadOns.push(fn);
      else return systemClock.setTimeout(fn, ms);
      return 0 as unknown as TimerHandle;
    },
  });
  camera = installScriptedCamera();
  perms = new FakePermissions();
  perms.status_.camera = { granted: true, canAskAgain: true };
  permissionsDoor.set(perms);
  pickerDoor.set({
    // Returns the same file at each call, so a test prepares its content through camera.imageCodes
    // under that uri.
    pickFromLibrary: async () => {
      picks += 1;
      return [asset('file:///album/1.png')];
    },
    takeWithCamera: async () => null,
  });
  nav = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), dismiss: jest.fn() };
  await h.signIn();
});

// Gives the console methods silenced before the test their own behaviour back.
afterEach(() => jest.restoreAllMocks());

/**
 * Waits for an active scanner, so it suits tests where the camera is granted; the permission tests
 * render the screen themselves. The default applies when no props are passed at all: draw({ gid:
 * 42 }) has no "from".
 */
const draw = async (props: { from?: string; gid?: number } = { from: 'create' }) => {
  renderScreen(<CircleScanScreen nav={nav as unknown as ContactsNav} {...props} />);
  await waitFor(() => expect(camera.scannerActive).toBe(true));
};
const bindCalls = () => h.callsTo('/saas/bind/qrcode').length;
/**
 * The array is emptied before its callbacks run, so none runs twice, and a timer set by one of
 * them waits for the next call.
 */
const endFailure = () => act(() => frameTimers.splice(0).forEach((f) => f()));
/**
 * Queues a refusal for a coming post, so it must be called before the code is shown.
 */
const refuseNext = () => h.servers.api.queue('POST', '/saas/bind/qrcode', { code: 400, msg: '二维码已失效' });

describe('CircleScanScreen', () => {
  it('draws the bare back button, the frame with its line and the two lines under it; back goes back', async () => {
    await draw();
    expect(screen.getByText('请将二维码对准扫码框中心')).toBeTruthy();
    expect(screen.getByText('识别服务商绑定二维码，完成绑定')).toBeTruthy();
    // The line sits a third of the way down the 240 high frame: 240 * 0.33 = 79.2.
    expect(screen.getByTestId('circle-scan-line')).toHaveStyle({ top: 240 * 0.33, left: 8, right: 8, height: 2, opacity: 0.8 });
    expect(screen.queryByText('扫码绑定服务商')).toBeNull();
    expect(screen.queryByText('开启相机权限')).toBeNull();
    fireEvent.press(screen.getByLabelText('返回'));
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it('a code that is no binding code shows its message in the frame for 2500 ms and leaves the gate alone', async () => {
    await draw();
    await act(async () => camera.show('user_42'));
    expect(await screen.findByText('无法识别该二维码，请扫描服务商绑定专用二维码')).toBeTruthy();
    // While the message shows the camera reports nothing.
    expect(camera.scannerActive).toBe(false);
    endFailure();
    expect(screen.queryByText('无法识别该二维码，请扫描服务商绑定专用二维码')).toBeNull();
    // Codes t0 to t4 are posted and refused, which uses up the five attempts. Each round has to
    // end its message, since the camera reports nothing while one shows. Had the earlier user_42
    // counted, the limit would have struck at t4 and not at t5.
    for (let i = 0; i < 5; i++) {
      refuseNext();
      await act(async () => camera.show(qr(`t${i}`)));
      await waitFor(() => expect(bindCalls()).toBe(i + 1));
      expect(await screen.findByText('二维码已失效')).toBeTruthy();
      endFailure();
    }
    await act(async () => camera.show(qr('t5')));
    expect(await screen.findByText('操作过于频繁，请稍后再试')).toBeTruthy();
    // The sixth code was stopped before reaching the server.
    expect(bindCalls()).toBe(5);
  });

  it.each([
    ['refused by the server', () => refuseNext(), '二维码已失效'],
    ['timed out', () => h.servers.api.queue('POST', '/saas/bind/qrcode', { status: 502, raw: 'bad gateway' }), '核验超时，请稍后重试'],
  ])('a code %s and left in view is posted again once its lock is free', async (_n, fail, text) => {
    await draw();
    fail();
    await act(async () => camera.show(qr('same')));
    expect(await screen.findByText(text)).toBeTruthy();
    // The same code is shown three times in all. This second showing falls while the message is up
    // and posts nothing; the third, after the message has ended, makes the second post.
    await act(async () => camera.show(qr('same')));
    expect(bindCalls()).toBe(1);
    endFailure();
    await waitFor(() => expect(camera.scannerActive).toBe(true));
    refuseNext();
    await act(async () => camera.show(qr('same')));
    await waitFor(() => expect(bindCalls()).toBe(2));
  });

  it('a picture picked while a verification runs is read but its code is ignored', async () => {
    await draw();
    let release: () => void = () => undefined;
    // Holds the server's answer until release is called, which keeps the first verification
    // running while the picture is picked.
    h.servers.api.route('POST', '/saas/bind/qrcode', () => new Promise((r) => (release = () => r({ code: 200 }))));
    await act(async () => camera.show(qr('other')));
    await waitFor(() => expect(bindCalls()).toBe(1));
    camera.imageCodes.set('file:///album/1.png', [qr('album')]);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('相册'));
    });
    // Proves that the picture was really read. Without this, a bind count of 1 could just mean the
    // album code had never been found.
    await waitFor(() => expect(camera.imageScans).toEqual(['file:///album/1.png']));
    await act(async () => release());
    await waitFor(() => expect(toastNow()?.title).toBe('服务商核验绑定成功，正在跳转圈子创建页…'));
    expect(bindCalls()).toBe(1);
    // The lock stays after a success: nothing more is verified while the screen leads on.
    await act(async () => camera.show(qr('again')));
    expect(bindCalls()).toBe(1);
    act(() => leadOns.forEach((f) => f()));
    // With "from" set to create, leading on dismisses two screens at once.
    expect(nav.dismiss).toHaveBeenCalledWith(2);
  });

  it('without "from" the success replaces the binding screen by the form with gid', async () => {
    await draw({ gid: 42 });
    await act(async () => camera.show(qr('ok')));
    // Waits until the lead-on timer has been captured; running the array earlier would run nothing
    // and no navigation would follow.
    await waitFor(() => expect(leadOns).toHaveLength(1));
    act(() => leadOns.forEach((f) => f()));
    expect(nav.back).toHaveBeenCalledTimes(1);
    // The gid goes in as the number 42 and comes out as the string '42' in the route's params.
    expect(nav.replace).toHaveBeenCalledWith({ pathname: '/im/circle/create', params: { gid: '42' } });
  });

  it.each<[string, PermissionStatus, string[]]>([
    ['may still be asked', { granted: false, canAskAgain: true }, ['camera']],
    ['is refused for good', { granted: false, canAskAgain: false }, []],
  ])('a camera permission that %s: asked at open only where the system can; the album works without it', async (_n, status, asked) => {
    perms.status_.camera = status;
    // The status is what a check reports, the answer is what a request would return. Both are
    // refusals here, so the camera stays unmounted in either case.
    perms.answer.camera = { granted: false, canAskAgain: status.canAskAgain };
    renderScreen(<CircleScanScreen nav={nav as unknown as ContactsNav} from="create" />);
    expect(await screen.findByText('开启相机权限')).toBeTruthy();
    // Lets pending work finish first, so an empty request list shows that nothing was asked and
    // not that the asking was still to come.
    await act(async () => h.settle());
    expect(perms.requests).toEqual(asked);
    expect(camera.scannerMounted).toBe(false);
    // Nothing found in the picture, then a device that cannot read pictures: both are toasts, and no permission is asked.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('相册'));
    });
    await waitFor(() => expect(toastNow()?.title).toBe('未识别到二维码'));
    // Replaces the double's reader with one that rejects, standing for a device unable to read
    // pictures.
    camera.scanQrInImage = () => Promise.reject(new Error('no detector'));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('相册'));
    });
    await waitFor(() => expect(toastNow()?.title).toBe('该设备不支持从相册识别二维码'));
    expect(picks).toBe(2);
    expect(perms.requests).toEqual(asked);
    // The message reached the toast store but was not drawn in the frame, where failures of the
    // live camera appear.
    expect(screen.queryByText('未识别到二维码')).toBeNull();
  });

  it('"开启相机权限" leads a permission refused for good to the settings prompt without asking', async () => {
    perms.status_.camera = { granted: false, canAskAgain: false };
    renderScreen(<CircleScanScreen nav={nav as unknown as ContactsNav} from="create" />);
    const open = await screen.findByText('开启相机权限');
    await act(async () => {
      fireEvent.press(open);
    });
    // One alert and no request: the system would not ask again, so the screen turns to a prompt of
    // its own.
    await waitFor(() => expect(perms.alerts.map((a) => a.title)).toHaveLength(1));
    expect(perms.requests).toEqual([]);
    expect(camera.scannerMounted).toBe(false);
  });

  it('refused at open while the system can still ask, "开启相机权限" asks again and a grant shows the camera', async () => {
    perms.status_.camera = { granted: false, canAskAgain: true };
    perms.answer.camera = { granted: false, canAskAgain: true };
    renderScreen(<CircleScanScreen nav={nav as unknown as ContactsNav} from="create" />);
    const open = await screen.findByText('开启相机权限');
    // The first request has to be made before the answer is changed below; otherwise the asking at
    // open could already be granted.
    await waitFor(() => expect(perms.requests).toEqual(['camera']));
    perms.answer.camera = { granted: true, canAskAgain: true };
    await act(async () => {
      fireEvent.press(open);
    });
    await waitFor(() => expect(camera.scannerActive).toBe(true));
    // One request came from opening the screen, the other from the press.
    expect(perms.requests).toEqual(['camera', 'camera']);
    expect(screen.queryByText('开启相机权限')).toBeNull();
  });
});
