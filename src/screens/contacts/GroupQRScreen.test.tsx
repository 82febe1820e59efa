/*
 * Drives the group QR screen against the harness's servers, with doubles for permissions, the
 * photo library and the screen capture. Setup grants the album permission and signs in before a
 * test draws the screen; single tests then refuse the permission, add upload doubles or cut the
 * connection. Results are read from outside the component: the current toast, the saved pictures,
 * the calls and messages the servers received, and the chat store.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useToastState } from '@/components/ui/rootToast';
import { fileUploadDoor } from '@/platform/fileUpload';
import { imageToolsDoor } from '@/platform/imageTools';
import { permissionsDoor } from '@/platform/permissions';
import { useAuthStore } from '@/stores/useAuthStore';
import { DEMO_GROUPS } from '@testing/demo';
import { installTempFs } from '@testing/doubles';
import { nodeHttpFileUpload } from '@testing/doubles/fileUpload';
import { FakeImageTools } from '@testing/doubles/imageTools';
import { FakePermissions } from '@testing/doubles/permissions';
import { installRecordingPhotoLibrary, type RecordingPhotoLibrary } from '@testing/doubles/photoLibrary';
import { installFileViewShot, type FileViewShot } from '@testing/doubles/viewShot';
import { setupHarness } from '@testing/harness';
import { renderScreen } from '@testing/harness/render';

import { GroupQRScreen } from './GroupQRScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('expo-router', () => require('@testing/harness/router').expoRouterDouble());

const h = setupHarness();
let perms: FakePermissions;
let album: RecordingPhotoLibrary;
let shots: FileViewShot;

beforeEach(async () => {
  // The screen reports a failed info load through console.warn, so such output stays out of the
  // test log; console.error is left audible.
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  useToastState.setState({ current: null }); // no toast of an earlier test
  perms = new FakePermissions();
  // Granted by default. The refusal test replaces this entry on the same object, which is why
  // perms is kept in a variable.
  perms.status_.albumWrite = { granted: true, canAskAgain: true };
  permissionsDoor.set(perms);
  album = installRecordingPhotoLibrary();
  shots = installFileViewShot();
  // The screen asks for group info only with a token, so signing in has to be finished before
  // drawing.
  await h.signIn();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Name and avatar are passed empty, so a title on the poster must come from the server's answer.
 * The caption appears together with the poster, once the invite code is there; group 0 has no
 * poster to wait for.
 */
const draw = async (groupId: number) => {
  renderScreen(<GroupQRScreen groupId={groupId} name="" avatar="" />);
  if (groupId > 0) await screen.findByText('扫一扫二维码，加入群聊');
};

describe('GroupQRScreen', () => {
  // Id 0 makes the loading effect return early, so the invite code stays empty and the spinner
  // remains.
  it('asks nothing for no group and keeps the spinner', async () => {
    await draw(0);
    expect(screen.getByTestId('group-qr-loading')).toBeTruthy();
    expect(h.callsTo('/group/info')).toHaveLength(0);
  });

  it('shows the poster of the invite code with the user own recommend code', async () => {
    await draw(DEMO_GROUPS.big);
    expect(screen.getByText('群邀请码：VORLA300')).toBeTruthy();
    expect(screen.getByText('沃拉产品交流群')).toBeTruthy();
    // The expected text follows the signed-in user: a recommend code R1 would give
    // group_VORLA300_R1, and without one the last underscore goes too.
    const ref = useAuthStore.getState().user?.recommendCode ?? '';
    // The encoded value is not visible as text, so it is read from the props of the one element
    // with this ecl setting.
    expect(screen.UNSAFE_getByProps({ ecl: 'H' }).props.value).toBe(ref ? `group_VORLA300_${ref}` : 'group_VORLA300');
  });

  it('two quick presses on "保存" save one picture, as a file address', async () => {
    await draw(DEMO_GROUPS.big);
    const save = screen.getByLabelText('保存');
    // Both presses share one act, so the second comes before the button is redrawn as disabled.
    // The hook's own guard has to stop it.
    await act(async () => {
      fireEvent.press(save);
      fireEvent.press(save);
    });
    await waitFor(() => expect(useToastState.getState().current?.title).toBe('已保存至本地相册'));
    // The capture yields a bare path, while the album must get it with the file scheme in front.
    expect(album.saved).toEqual([`file://${shots.captured[0]}`]);
    expect(shots.captured).toHaveLength(1);
  });

  it('a refused album permission saves nothing and shows no toast of its own', async () => {
    perms.status_.albumWrite = { granted: false, canAskAgain: false };
    await draw(DEMO_GROUPS.big);
    // Cleared after drawing, so the null checked at the end speaks for the save alone.
    useToastState.setState({ current: null });
    const save = screen.getByLabelText('保存');
    await act(async () => {
      fireEvent.press(save);
    });
    // Waiting for the alert first proves the save got as far as the permission; the checks for
    // nothing saved would otherwise pass too early.
    await waitFor(() => expect(perms.alerts).toHaveLength(1));
    expect(perms.alerts[0].title).toBe('无法保存到相册');
    expect(album.saved).toEqual([]);
    expect(useToastState.getState().current).toBeNull();
  });

  it('sharing to a friend sends one image message whose text is the GUID; the chat shows it as a picture', async () => {
    // Sharing also needs temporary files, image tools and an upload, which the other tests do not
    // reach.
    installTempFs();
    imageToolsDoor.set(new FakeImageTools());
    fileUploadDoor.set(nodeHttpFileUpload);
    const peer = h.demo!.peer;
    await draw(DEMO_GROUPS.big);
    fireEvent.press(screen.getByLabelText('分享'));
    // The picker lists a friend by remark, or by nickname where the remark is empty.
    const row = await screen.findByText(h.chat.store.getState().friends.find((f) => f.userId === peer.id)!.remark || peer.nickname);
    await act(async () => {
      fireEvent.press(row);
    });
    await waitFor(() => expect(useToastState.getState().current?.title).toBe('已发送'));
    const sent = h.servers.world.messages.filter((m) => m.sendId === h.me && m.recvId === peer.id && m.msgType === 1);
    expect(sent).toHaveLength(1);
    // The text must be 32 lowercase hex digits without dashes; the picture's address travels in
    // urlList.
    expect(sent[0].msg).toMatch(/^[0-9a-f]{32}$/);
    expect(sent[0].urlList).toHaveLength(1);
    expect(h.chat.store.getState().conversations.find((c) => c.id === `user_${peer.id}`)?.lastMessage).toBe('[图片]');
  });

  it('sharing with the IM link down fails before anything is uploaded', async () => {
    await draw(DEMO_GROUPS.big);
    // The link is cut after drawing, because the poster itself needs the server.
    h.goOffline();
    fireEvent.press(screen.getByLabelText('分享'));
    const row = await screen.findByText('小雨');
    await act(async () => {
      fireEvent.press(row);
    });
    await waitFor(() => expect(useToastState.getState().current).toMatchObject({ title: '分享失败', message: 'WebSocket 未连接' }));
    // No capture at all shows that the connection is checked before the picture is taken, not just
    // before the upload.
    expect(shots.captured).toHaveLength(0);
    expect(h.callsTo('/file/upload')).toHaveLength(0);
  });
});
