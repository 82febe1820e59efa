/*
 * Drives MyQRScreen through what it renders, with doubles standing behind the permission, image,
 * upload, photo library and snapshot doors. Every test starts with fresh doubles and a signed-in
 * user, then presses controls as a user would. Outcomes are read outside the screen as well: the
 * toast store tells what the user was told, the recording album tells what was saved, and a peer's
 * received message tells what was sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SNAPSHOT_UNAVAILABLE } from '@/components/contacts/useQRPoster';
import { QR_STYLES } from '@/components/contacts/QRPoster';
import { useToastState } from '@/components/ui/rootToast';
import { UnavailableError } from '@/platform/door';
import { fileUploadDoor } from '@/platform/fileUpload';
import { imageToolsDoor } from '@/platform/imageTools';
import { permissionsDoor } from '@/platform/permissions';
import { installTempFs } from '@testing/doubles';
import { nodeHttpFileUpload } from '@testing/doubles/fileUpload';
import { FakeImageTools } from '@testing/doubles/imageTools';
import { FakePermissions } from '@testing/doubles/permissions';
import { installRecordingPhotoLibrary, type RecordingPhotoLibrary } from '@testing/doubles/photoLibrary';
import { installFileViewShot, type FileViewShot } from '@testing/doubles/viewShot';
import { setupHarness } from '@testing/harness';
import { renderScreen } from '@testing/harness/render';

import { MyQRScreen } from './MyQRScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('expo-router', () => require('@testing/harness/router').expoRouterDouble());

const h = setupHarness();
/**
 * Reads the store on each call, so a waitFor around it sees a toast that appears later.
 */
const toast = () => useToastState.getState().current;
let album: RecordingPhotoLibrary;
let shots: FileViewShot;

beforeEach(async () => {
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  // The toast store outlives a test; a title left from the one before could satisfy a waitFor too
  // early.
  useToastState.setState({ current: null });
  installTempFs();
  const perms = new FakePermissions();
  perms.status_.albumWrite = { granted: true, canAskAgain: true };
  permissionsDoor.set(perms);
  imageToolsDoor.set(new FakeImageTools());
  fileUploadDoor.set(nodeHttpFileUpload);
  album = installRecordingPhotoLibrary();
  shots = installFileViewShot();
  await h.signIn();
});

afterEach(() => jest.restoreAllMocks());

/**
 * getBy fails unless exactly one element carries ecl "H", so the code's value and colour can't
 * come from another element.
 */
const code = () => screen.UNSAFE_getByProps({ ecl: 'H' }).props as { value: string; color: string };

describe('MyQRScreen', () => {
  it("draws the user's friend code and walks the colours back to the first", async () => {
    renderScreen(<MyQRScreen />);
    expect(screen.getByText('沃拉体验官')).toBeTruthy();
    expect(screen.getByText('ID：vorla_demo')).toBeTruthy();
    expect(code().value).toBe(`user_${h.me}`);
    const seen = [code().color];
    // One press per style yields one colour more than there are styles: three styles would give
    // first, second, third, first. The last entry proves the wrap.
    for (let i = 0; i < QR_STYLES.length; i++) {
      fireEvent.press(screen.getByText('换个样式'));
      seen.push(code().color);
    }
    expect(seen).toEqual([...QR_STYLES.map((s) => s.color), QR_STYLES[0].color]);
  });

  it('saves the poster into the album; where no snapshot can be taken it says so in plain words', async () => {
    renderScreen(<MyQRScreen />);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('保存'));
    });
    await waitFor(() => expect(toast()?.title).toBe('已保存至本地相册'));
    expect(album.saved).toEqual([`file://${shots.captured[0]}`]);

    // The same mounted screen now saves again with snapshots failing, so the album length of 1
    // below shows that the failed attempt added nothing.
    shots.fail = new UnavailableError('view snapshot');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('保存'));
    });
    await waitFor(() => expect(toast()).toMatchObject({ title: '保存失败', message: SNAPSHOT_UNAVAILABLE }));
    expect(album.saved).toHaveLength(1);
  });

  it('shares the poster with a friend as a picture, offering no groups', async () => {
    const peer = await h.peer();
    renderScreen(<MyQRScreen />);
    fireEvent.press(screen.getByLabelText('分享'));
    expect(await screen.findByText('选择好友')).toBeTruthy();
    // Checked only after the picker's title has appeared; before that, the absence of groups would
    // prove nothing.
    expect(screen.queryByTestId(/^pick-group-/)).toBeNull();
    fireEvent.press(await screen.findByTestId(`pick-user-${peer.userId}`));
    const got = await peer.waitFor((m) => m.msgType === 1 && m.sendId === h.me);
    // The friend must get a web address, since a local file path would mean nothing on another
    // device.
    expect(got.urlList?.[0]).toMatch(/^https?:\/\//);
    await waitFor(() => expect(toast()?.title).toBe('已发送'));
    expect(toast()?.message).toMatch(/^已分享给 (小雨|林小雨)$/);
  });
});
