/*
 * Tests the profile edit screen where answers arrive late or out of order, and the way two dialogs
 * make room for the keyboard. Promises that the test opens by hand hold back a profile answer or a
 * picture resize, so user actions can be placed before the result lands. Checks then look at the
 * screen, the toast store and the body sent to /user/update-profile, because a field can look
 * right and still be saved wrongly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { useToastState } from '@/components/ui/rootToast';
import { getCachedUrl } from '@/media-cache/fileIds';
import { configure } from '@/net/config';
import { imageToolsDoor } from '@/platform/imageTools';
import { useAuthStore } from '@/stores/useAuthStore';
import { installPictureKit, type PictureKit } from '@testing/feedPictures';
import { recordedRouter, resetRouter } from '@testing/harness/render';
import type { RouterDouble } from '@testing/harness/router';
import { renderScreen } from '@testing/render';
import { setupProfileHarness, signInAs } from '@testing/harness/profile';

import { ProfileEditScreen } from './ProfileEditScreen';
import { SettingsScreen } from './SettingsScreen';

jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());

const h = setupProfileHarness();
let kit: PictureKit;

beforeEach(() => {
  kit = installPictureKit(h.server, h.uploads);
  resetRouter();
  useToastState.setState({ current: null });
});
afterEach(() => kit.dispose());

const toastNow = () => useToastState.getState().current;
/**
 * The promise executor runs synchronously, so by the time the object is built, `open` is already
 * the real resolver and not the empty placeholder.
 */
const gate = () => {
  let open: () => void = () => {};
  const held = new Promise<void>((r) => (open = r));
  return { held, open };
};

/**
 * Goes through the dialog's done button because finishEdit is what marks the signature as touched;
 * typing alone would leave it open to the late answer.
 */
function editSign(text: string) {
  fireEvent.press(screen.getByTestId('row-sign'));
  fireEvent.changeText(screen.getByTestId('edit-field-input'), text);
  fireEvent.press(screen.getByTestId('edit-field-done'));
}

function chooseSex(label: string) {
  fireEvent.press(screen.getByTestId('row-sex'));
  fireEvent.press(screen.getByText(label));
}

describe('ProfileEditScreen', () => {
  // Each row edits one field while the server holds sex 1 and its own signature. Editing the
  // signature must send the typed text with sex 1; choosing sex 2 must send it with the server's
  // signature.
  it.each([
    {
      name: 'a typed signature',
      edit: () => editSign('刚写的签名'),
      // The answer still fills what the user left alone.
      filled: () => expect(screen.getByTestId('row-sex')).toHaveTextContent(/男/),
      sent: { sign: '刚写的签名', sex: 1 },
    },
    {
      name: 'a chosen sex',
      edit: () => chooseSex('女'),
      filled: () => expect(screen.getByText('服务端签名')).toBeTruthy(),
      sent: { sign: '服务端签名', sex: 2 },
    },
  ])('a late profile answer leaves $name as typed and fills only the rest', async ({ edit, filled, sent }) => {
    const user = h.account.addUser({ username: 'late', nickname: '小周', sign: '服务端签名' });
    user.sex = 1;
    await signInAs(user);
    const answer = gate();
    // Set before the render, since the hook asks for the profile as soon as it mounts with a
    // token.
    h.account.profileGate = answer.held;
    renderScreen(<ProfileEditScreen />);
    edit();
    act(() => answer.open());
    // Waiting for the untouched field proves the answer was applied before the save. Saved
    // earlier, sex would still be 0, and saveBody leaves a sex of 0 out.
    await waitFor(filled);
    fireEvent.press(screen.getByText('保存'));
    await waitFor(() => expect(toastNow()?.title).toBe('保存成功'));
    expect(h.server.callsTo('/user/update-profile')[0].json).toMatchObject(sent);
    expect(recordedRouter().back).toHaveBeenCalledTimes(1);
  });

  // The two rows fail in different ways: the video comes back as a normal pick with the wrong
  // kind, while the PDF makes the picker itself throw. Both have to end in a toast and no upload.
  it.each<[string, (k: PictureKit) => void, string]>([
    ['a video', (k) => k.next.push([{ ...k.assets(k.picture('v.mp4'))[0], kind: 'video', durationMs: 2000 }]), '所选文件不是图片，请重新选择'],
    ['a PDF in the browser', (k) => k.next.push(new Error('Unsupported file type: application/pdf.')), '不支持该文件类型，请选择图片'],
  ])('an avatar pick of %s says why and uploads nothing', async (_name, give, text) => {
    const user = h.account.addUser({ username: 'wrongpick', nickname: '阿伟', faceUrl: '' });
    await signInAs(user);
    renderScreen(<ProfileEditScreen />);
    give(kit);
    fireEvent.press(screen.getByTestId('row-avatar'));
    await act(async () => fireEvent.press(screen.getByText('从相册选择')));
    await waitFor(() => expect(toastNow()?.title).toBe(text));
    expect([screen.queryByTestId('avatar-picture'), h.server.callsTo('/file/upload')]).toEqual([null, []]);
  });

  it('the newest avatar pick wins over an earlier upload that ends later', async () => {
    configure({ UPLOAD_MODE: 'multipart' });
    const user = h.account.addUser({ username: 'picker', nickname: '阿伟', faceUrl: '' });
    await signInAs(user);
    // The first picture is large and its resize is held, so its upload ends after the second one's.
    const first = gate();
    const tools = imageToolsDoor.get();
    imageToolsDoor.set({
      size: (uri) => tools.size(uri),
      resizeToJpeg: async (uri, size, quality) => {
        // Only the address containing "old" waits; the second picture is resized at once and
        // overtakes it.
        if (uri.includes('old')) await first.held;
        return tools.resizeToJpeg(uri, size, quality);
      },
    });
    renderScreen(<ProfileEditScreen />);
    const pick = (uri: string) => {
      kit.next.push(kit.assets(uri));
      fireEvent.press(screen.getByTestId('row-avatar'));
      fireEvent.press(screen.getByText('从相册选择'));
    };
    pick(kit.picture('old.png', 1200));
    // The first pick must have been taken before the second is queued, or the two could start in
    // the other order and "newest" would mean the wrong picture.
    await waitFor(() => expect(kit.picks).toHaveLength(1));
    pick(kit.picture('new.png', 300));
    await waitFor(() => expect(screen.getByTestId('avatar-picture')).toBeTruthy());
    const newest = screen.getByTestId('avatar-picture').props.source.uri as string;
    // Queued only after the second upload has finished, so this reply goes to the late first
    // upload and its address can be told apart.
    kit.store.formReplies.push({ code: 200, data: { guid: 'late-old', fullUrl: `${h.server.origin}/files/late-old.jpg` } });
    act(() => first.open());
    // The earlier upload has landed once its address is recorded; the screen takes nothing from it.
    await waitFor(() => expect(getCachedUrl('late-old')).not.toBeNull());
    // Lets the pending continuations run, so a wrong change of the avatar would have happened
    // before the next check.
    await act(async () => {});
    expect(screen.getByTestId('avatar-picture').props.source.uri).toBe(newest);
    fireEvent.press(screen.getByText('保存'));
    await waitFor(() => expect(h.server.callsTo('/user/update-profile')).toHaveLength(1));
    expect(h.server.callsTo('/user/update-profile')[0].json).toMatchObject({ faceUrl: newest });
  });
});

describe('keyboard-raised dialogs', () => {
  const keyboard = (height: number) =>
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height, screenY: 0, screenX: 0, width: 0 } }));
  // Sums up a dialog's shift as one number; a style without a transform counts as 0, which is also
  // the resting position.
  const lift = (testID: string) => {
    const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as { transform?: { translateY: number }[] };
    return style.transform?.[0]?.translateY ?? 0;
  };

  it.each([
    ['the profile edit dialog', () => renderScreen(<ProfileEditScreen />), () => fireEvent.press(screen.getByTestId('row-nickname')), 'edit-dialog'],
    ['the deactivation dialog', () => renderScreen(<SettingsScreen />), () => fireEvent.press(screen.getByTestId('deactivate-open')), 'deactivate-dialog'],
  ])('%s moves up by half the keyboard', async (_name, render, open, dialog) => {
    await signInAs(h.account.addUser({ username: 'typist' }));
    render();
    open();
    keyboard(320);
    // Half of 320 is 160, and a negative translateY moves the dialog up.
    expect(lift(dialog)).toBe(-160);
    act(() => DeviceEventEmitter.emit('keyboardDidHide', null));
    // toBe tells -0 from 0, and negating half of a zero height gives -0, so the absolute value is
    // compared.
    expect(Math.abs(lift(dialog))).toBe(0);
    expect(useAuthStore.getState().isLoggedIn).toBe(true);
  });
});
