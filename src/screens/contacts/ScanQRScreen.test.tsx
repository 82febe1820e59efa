/*
 * Drives the scan screen through a scripted camera and checks what a scanned text leads to: a
 * card, a toast, a server call or a navigation. The setup before each test ends with the screen
 * rendered and its scanner running, so a test can begin with scan. Results are then read from the
 * screen, the calls the test servers recorded, the toast store and the nav mocks. Where a test
 * needs an unusual server answer, it queues that answer before the scan.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useToastState } from '@/components/ui/rootToast';
import { permissionsDoor } from '@/platform/permissions';
import { installScriptedCamera, type ScriptedCamera } from '@testing/doubles/camera';
import { FakePermissions } from '@testing/doubles/permissions';
import { setupHarness } from '@testing/harness';
import { renderScreen } from '@testing/harness/render';
import type { QrLoginServer } from '@testing/server/api/routes/qrLogin';

import type { ContactsNav } from './nav';
import { ScanQRScreen } from './ScanQRScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('expo-router', () => require('@testing/harness/router').expoRouterDouble());

const h = setupHarness();
let camera: ScriptedCamera;
let qr: QrLoginServer;
let nav: { push: jest.Mock; replace: jest.Mock; back: jest.Mock };
/**
 * Reads the store at call time, so each retry inside waitFor sees the toast that is current then.
 */
const toastNow = () => useToastState.getState().current;

beforeEach(async () => {
  // Errors are left unmuted on purpose of visibility: only log, info and warn are silenced, and
  // afterEach restores them.
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  useToastState.setState({ current: null }); // no toast of an earlier test
  // The camera and permission doubles must be in place before the render below, because the screen
  // takes the camera while rendering and asks for the permission status in its mount effect.
  camera = installScriptedCamera();
  const perms = new FakePermissions();
  perms.status_.camera = { granted: true, canAskAgain: true };
  permissionsDoor.set(perms);
  qr = h.servers.qrLogin;
  nav = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
  await h.signIn();
  renderScreen(<ScanQRScreen nav={nav as unknown as ContactsNav} />);
  // The permission status arrives through a promise and the scanner view is mounted only after it,
  // so a text shown earlier would find no scanner.
  await waitFor(() => expect(camera.scannerActive).toBe(true));
});

afterEach(() => jest.restoreAllMocks());

/**
 * The async act lets promise callbacks and state updates started by the scan run before the test
 * goes on. Longer lookups are still awaited with findBy or waitFor.
 */
const scan = (text: string) => act(async () => camera.show(text));

describe('ScanQRScreen', () => {
  it('a personal code shows the user card; the request shows its line; rescanning brings the camera back', async () => {
    const stranger = h.demo!.people.strangers[2];
    await scan(`user_${stranger.id}`);
    expect(await screen.findByText('识别到用户')).toBeTruthy();
    expect(screen.getByText(stranger.nickname)).toBeTruthy();
    const add = screen.getByLabelText('添加好友');
    await act(async () => {
      fireEvent.press(add);
    });
    expect(await screen.findByText('申请已发送 ✓')).toBeTruthy();
    expect(h.imRequests('friend.addfriend')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('重新扫描'));
    await waitFor(() => expect(camera.scannerActive).toBe(true));
  });

  it('a web sign-in code is reported at once, and "确认登录" confirms and goes back', async () => {
    // The scene 'client' is what makes the card show the extra warning box checked below.
    const p = qr.offer({ sceneName: '沃拉开发者中心', scene: 'client' });
    await scan(`qrlogin_${p.qrId}`);
    expect(await screen.findByText('网页登录确认')).toBeTruthy();
    // The state has changed before any button is pressed, so the scan itself reported the code.
    expect(p.state).toBe('scanned');
    expect(screen.getByText('该站点可管理你的沃拉shop与密钥')).toBeTruthy();
    const confirm = screen.getByLabelText('确认登录');
    await act(async () => {
      fireEvent.press(confirm);
    });
    // Going back is the screen's last step, after the confirm call and the toast, so both can be
    // checked without further waiting.
    await waitFor(() => expect(nav.back).toHaveBeenCalled());
    expect(p.state).toBe('confirmed');
    expect(toastNow()).toMatchObject({ title: '已确认登录', message: '请回到网页继续操作' });
  });

  it('a text arriving while one is recognised is dropped', async () => {
    await act(async () => {
      // Both texts arrive in one synchronous step, before a render could switch the scanner off.
      // The second one therefore has to be dropped by the controller, not by the view.
      camera.show(`user_${h.demo!.peer.id}`);
      camera.show('group_VORLA300');
    });
    expect(await screen.findByText('识别到用户')).toBeTruthy();
    expect(h.callsTo('/group/find')).toHaveLength(0);
    expect(h.callsTo('/user/search')).toHaveLength(1);
  });

  it('a refused code left in view is not looked up again within 10 s', async () => {
    await scan('user_99999999');
    await waitFor(() => expect(toastNow()).toMatchObject({ title: '无效的二维码', message: '未找到该用户' }));
    // The scanner must be active again first; otherwise the repeats would prove nothing about the
    // remembered refusal.
    await waitFor(() => expect(camera.scannerActive).toBe(true));
    await scan('user_99999999');
    await scan('user_99999999');
    // Three shows of the same code, one search: the two repeats never reached the server.
    expect(h.callsTo('/user/search')).toHaveLength(1);
  });

  // Each row spoils one field of an answer whose qrId is right, so the refusal can only come from
  // that field. In the third row the scope lacks the `desc` that the card would print.
  it.each([
    ['scopes that are no list', { scene: 'oauth', scopes: 'user_info' }],
    ['a scene name that is an object', { sceneName: { zh: '开发者中心' } }],
    ['a scope without its text', { scene: 'oauth', scopes: [{ scope: 'user_info' }] }],
  ])('a web sign-in answer with %s is an invalid code, not a crash', async (_name, answer) => {
    const p = qr.offer({ sceneName: '沃拉开发者中心', scene: 'client' });
    h.servers.api.queue('POST', '/auth/qr/scan', { code: 200, data: { qrId: p.qrId, ...answer } });
    await scan(`qrlogin_${p.qrId}`);
    await waitFor(() => expect(toastNow()).toMatchObject({ title: '无效的二维码' }));
    expect(screen.queryByText('网页登录确认')).toBeNull();
    await waitFor(() => expect(camera.scannerActive).toBe(true));
  });

  it('a search that answers with another account is no hit: no card, nothing to add', async () => {
    const stranger = h.demo!.people.strangers[2];
    // The answer holds the asked id plus one, so a screen that took the first hit unchecked would
    // offer the wrong account as a friend.
    h.servers.api.queue('GET', '/user/search', { code: 200, data: { list: [{ userId: stranger.id + 1, nickname: '别人', faceUrl: '' }] } });
    await scan(`user_${stranger.id}`);
    await waitFor(() => expect(toastNow()).toMatchObject({ title: '无效的二维码', message: '未找到该用户' }));
    expect(screen.queryByText('识别到用户')).toBeNull();
    expect(screen.queryByLabelText('添加好友')).toBeNull();
  });

  it('a group code with an inviter shows the friend note before the join, and joins with it', async () => {
    // The text splits into a group code and an inviter. The lower-case vorla300 is sent to the
    // server as VORLA300, while R10002 goes along as the inviter.
    await scan('group_vorla300_R10002');
    expect(await screen.findByText('识别到群组')).toBeTruthy();
    expect(screen.getByText('邀请人：R10002，加入后将自动添加邀请人为好友')).toBeTruthy();
    const join = screen.getByLabelText('加入群聊');
    await act(async () => {
      fireEvent.press(join);
    });
    await waitFor(() => expect(nav.replace).toHaveBeenCalledWith('/im/group-chat/group_3001'));
    expect(h.sent('/group/join')).toEqual([{ inviteCode: 'VORLA300', inviteByCode: 'R10002' }]);
    expect(toastNow()?.message).toContain('，已自动添加邀请人为好友');
  });
});
