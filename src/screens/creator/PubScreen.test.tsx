/*
 * Runs PubScreen against scripted doubles for the photo library, the media picker, permissions and
 * the router, and checks the draft, the navigation and the words the user sees. A case sets the
 * doubles' answers first, then renders, presses by testID and waits for the result. The library
 * double records page requests in lib.pages, so a case can prove that a request went out or never
 * did. The draft lives outside the component and is not cleared between cases, so the cases about
 * failed picks compare it with what was there before.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RECORDING_ON_WEB } from '@/components/ui/pickFailure';
import { useToastState } from '@/components/ui/rootToast';
import { resetNavGuard } from '@/navigation/pushOnce';
import { answerRationale, attachRationaleHost, currentRationale } from '@/net/permissions/rationale';
import { UnavailableError } from '@/platform/door';
import { pickerBinding } from '@/platform/bindings/picker.web';
import { pickerDoor } from '@/platform/picker';
import { permissionsDoor } from '@/platform/permissions';
import type { LibraryVideo } from '@/platform/photoLibrary';
import { asset, ScriptedPicker } from '@testing/doubles/mediaPickers';
import { FakePermissions } from '@testing/doubles/permissions';
import { installRecordingPhotoLibrary, type RecordingPhotoLibrary } from '@testing/doubles/photoLibrary';
import { recordedRouter, renderScreen } from '@testing/harness/render';
import type { RouterDouble } from '@testing/harness/router';

import { getPubDraft } from './publishPipeline';
import { gridDuration, PubScreen } from './PubScreen';

// The factory loads the harness through requireActual because Jest hoists this call above the
// imports, where no imported name can be used yet.
jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());

let lib: RecordingPhotoLibrary;
let picker: ScriptedPicker;
/**
 * Duration follows the index, not the id: v1 from videos(3) lasts 11 s, the figure the grid case
 * expects in the draft.
 */
const videos = (n: number, from = 0): LibraryVideo[] =>
  Array.from({ length: n }, (_, i) => ({ id: `v${from + i}`, uri: `file:///v${from + i}.mp4`, filename: `v${from + i}.mp4`, duration: 10 + i }));

beforeEach(() => {
  resetNavGuard();
  lib = installRecordingPhotoLibrary();
  picker = new ScriptedPicker();
  pickerDoor.set(picker);
});

describe('gridDuration', () => {
  // 59.5 guards the order of steps: rounding after the split into minutes and seconds could give
  // "00:60".
  it.each([
    [75.4, '01:15'],
    [3725, '62:05'],
    [0, '00:00'],
    [59.5, '01:00'],
  ])('%p s reads %p', (s, text) => expect(gridDuration(s)).toBe(text));
});

describe('PubScreen', () => {
  it('a grid choice puts the entry into the draft without a size and opens the form once', async () => {
    lib.library = videos(3);
    renderScreen(<PubScreen />);
    await waitFor(() => expect(screen.getByTestId('pub-asset-v1')).toBeTruthy());
    fireEvent.press(screen.getByTestId('pub-asset-v1'));
    // choose runs to its end inside the first press and has released busyRef by now, so this
    // second press goes through it again. The single navigate expected below therefore rests on
    // pushOnce, not on the busy guard.
    fireEvent.press(screen.getByTestId('pub-asset-v1'));
    expect(getPubDraft()).toEqual({ kind: 'video', video: { uri: 'file:///v1.mp4', duration: 11, fileName: 'v1.mp4' } });
    expect(recordedRouter().navigate).toHaveBeenCalledTimes(1);
    expect(recordedRouter().navigate).toHaveBeenCalledWith('/live/pub-edit');
  });

  it('a device without a photo library says so in the user\'s words, not the library call\'s', async () => {
    // Rejecting with UnavailableError takes the branch of stepMessage that drops the step name; a
    // plain Error would put "getPermissionsAsync: " in front of the text.
    lib.readAccess = () => Promise.reject(new UnavailableError('photo library'));
    renderScreen(<PubScreen />);
    expect(await screen.findByText('相册原片读取失败：当前设备无法读取或保存相册，请在手机 App 中使用')).toBeTruthy();
    expect(screen.queryByText(/getPermissionsAsync|unavailable/)).toBeNull();
  });

  it('a refused rationale shows the denied view without a request, and "选择视频" still works', async () => {
    // Only this mix, no access yet but still allowed to ask, brings up the rationale before the
    // system request.
    lib.access = { granted: false, limited: false, canAskAgain: true };
    const detach = attachRationaleHost(() => undefined);
    try {
      renderScreen(<PubScreen />);
      await waitFor(() => expect(currentRationale()?.kinds).toEqual(['photos']));
      await act(async () => answerRationale(false));
      expect(await screen.findByText('未授权相册，已切换系统选择器')).toBeTruthy();
      // No page was asked for: a refusal ends the access flow before load is reached.
      expect(lib.pages).toEqual([]);
      picker.answers.push([asset('file:///picked.mp4', 'video', { durationMs: 75400, fileSize: 2048, fileName: 'picked.mp4' })]);
      await act(async () => fireEvent.press(screen.getByTestId('pub-choose')));
      // The picker reports milliseconds, and 75400 becomes 75 whole seconds in the draft; a grid
      // choice keeps the library's own seconds unrounded.
      expect(getPubDraft()?.video).toEqual({ uri: 'file:///picked.mp4', duration: 75, fileName: 'picked.mp4', fileSize: 2048 });
      expect(recordedRouter().navigate).toHaveBeenCalledWith('/live/pub-edit');
    } finally {
      detach();
    }
  });

  it('a tab change while a page loads supersedes it: the late page never lands in the emptied grid', async () => {
    // 150 videos are more than two pages of 60, so one answer cannot hold the whole library.
    lib.library = videos(150);
    let release: () => void = () => undefined;
    // While this promise is pending, requests are recorded but not answered, which keeps the first
    // page on its way during the tab change.
    lib.gate = new Promise<void>((r) => {
      release = r;
    });
    renderScreen(<PubScreen />);
    await waitFor(() => expect(lib.pages).toHaveLength(1));
    fireEvent.press(screen.getByTestId('pub-tab-video'));
    // The reset goes out although the first page is still on its way.
    await waitFor(() => expect(lib.pages).toHaveLength(2));
    // A null cursor shows that the second request starts from the beginning again rather than
    // continuing the first.
    expect(lib.pages[1]).toEqual([null, 60]);
    await act(async () => release());
    await waitFor(() => expect(screen.getByTestId('pub-asset-v0')).toBeTruthy());
    // Reads the list's data prop because a virtualized list may render just part of it; a repeated
    // id further down would not show among the cells.
    const shown = (screen.UNSAFE_getByType(FlashList).props.data as LibraryVideo[]).map((v) => v.id);
    expect(shown[0]).toBe('v0');
    expect(new Set(shown).size).toBe(shown.length);
  });

  it('limited access shows its banner and reloads on a library change', async () => {
    lib.access = { granted: true, limited: true, canAskAgain: true };
    renderScreen(<PubScreen />);
    expect(await screen.findByText('仅可访问你已选择的照片/视频')).toBeTruthy();
    expect(await screen.findByText('已选择的资源里没有视频')).toBeTruthy();
    // The library starts empty, so the two videos can reach the grid only through the reload that
    // changed() sets off.
    lib.library = videos(2);
    await act(async () => lib.changed());
    await waitFor(() => expect(screen.getByTestId('pub-asset-v1')).toBeTruthy());
  });

  it.each<[string, () => void, string]>([
    ['a picture', () => picker.answers.push([asset('file:///p.png', 'image', { fileName: 'p.png' })]), '所选文件不是视频，请重新选择'],
    ['a PDF in the browser', () => picker.answers.push(new Error('Unsupported file type: application/pdf. Only images and videos are supported.')), '不支持该文件类型，请选择视频'],
    [
      'a video the phone cannot read',
      () => picker.answers.push(Object.assign(new Error('Failed to extract metadata from video file'), { code: 'ERR_FAILED_TO_EXTRACT_VIDEO_METADATA' })),
      '无法读取该视频的信息，请选择其他视频',
    ],
  ])('"系统相册" with %s says why and keeps the draft', async (_case, arrange, message) => {
    // Kept for an identity check: toBe fails even if an equal draft were stored anew.
    const before = getPubDraft();
    arrange();
    renderScreen(<PubScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('pub-system')));
    await waitFor(() => expect(useToastState.getState().current).toMatchObject({ title: '无法读取该视频', message }));
    expect(getPubDraft()).toBe(before);
    expect(recordedRouter().navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['a build without a camera', () => pickerDoor.set(pickerBinding), RECORDING_ON_WEB, undefined],
    ['a capture that fails', () => picker.answers.push(new Error('相机被占用')), '无法录制视频', '相机被占用'],
  ])('"录制" on %s says why and stays', async (_case, arrange, title, message) => {
    // Camera access is granted beforehand, so the recording gets past the permission step and the
    // message comes from the picker itself.
    const perms = new FakePermissions();
    perms.status_.camera = { granted: true, canAskAgain: true };
    permissionsDoor.set(perms);
    arrange();
    renderScreen(<PubScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('pub-record')));
    await waitFor(() => expect(useToastState.getState().current).toMatchObject({ title, message }));
    expect(recordedRouter().navigate).not.toHaveBeenCalled();
  });
});
