/*
 * Checks what the composer and the two cover screens do when a pick goes wrong, or when an answer
 * arrives after the user has moved on. A test queues in kit.next what the picker will hand over,
 * presses through the screen, and then reads the toast, the requests the test server recorded and
 * the calls on the router double. Held promises fix the moment at which a frame or a server answer
 * arrives, so that a press or a change of screen falls before it. The user and the picture kit are
 * made anew for each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { bindAuthTokenSource } from '@/components/ui/authToken';
import { storage } from '@/net/storage';
import type { PickedAsset } from '@/platform/picker';
import { videoThumbnailsDoor } from '@/platform/videoThumbnails';
import { installPictureKit, type PictureKit } from '@testing/feedPictures';
import { setupFeedHarness, shownToast, signInAs } from '@testing/harness/feed';
import { coverScreen, recordedRouter, renderScreen, uncoverScreen } from '@testing/harness/render';
import type { RouterDouble } from '@testing/harness/router';
import { ok } from '@testing/server/api';
import type { AccountUser } from '@testing/server/api/routes/account';

import { FeedCoverScreen } from './FeedCoverScreen';
import { FeedCoverSystemScreen } from './FeedCoverSystemScreen';
import { FeedPostScreen } from './FeedPostScreen';

// Jest hoists this call above the imports, so the screens already load with the double; that is
// why the factory fetches it by itself.
jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());

const h = setupFeedHarness();
let me: AccountUser;
let kit: PictureKit;

// The account has to exist before it can be signed in, and the kit is installed on the harness's
// server and uploads.
beforeEach(async () => {
  me = h.account.addUser({ username: 'me', nickname: '我' });
  await signInAs(me);
  kit = installPictureKit(h.server, h.uploads);
});
afterEach(async () => {
  bindAuthTokenSource(null);
  await kit.dispose();
});

/** Holds the answers of one route until the returned function is called; the route then answers as the world does. */
function holdRoute(method: string, path: string, answer: () => ReturnType<typeof ok>): () => void {
  // The promise executor runs at once, so release is already the real resolver when it is
  // returned; the empty function just satisfies the compiler.
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  h.server.route(method, path, async () => {
    // Once released, the promise stays resolved and later calls to this route pass straight
    // through. A second hold needs a new holdRoute call.
    await held;
    return answer();
  });
  return release;
}

describe('composer', () => {
  it('a video waiting for its frame already excludes pictures, and a send waits for the frame as its cover', async () => {
    let frameOut: (uri: string) => void = () => undefined;
    // The frame stays pending until the test calls frameOut, which holds the resolver once the
    // screen has asked for a frame.
    videoThumbnailsDoor.set({ frameAt: () => new Promise<string>((resolve) => (frameOut = resolve)) });
    renderScreen(<FeedPostScreen />);
    const clip = kit.picture('clip.mp4', 10);
    // A picture asset turned into a 10 s video by overriding its kind and length.
    kit.next.push([{ ...kit.assets(clip)[0], kind: 'video', durationMs: 10_000, fileSize: 0 }]);
    await act(async () => fireEvent.press(screen.getByTestId('post-add-video')));
    expect(screen.getByTestId('remove-video')).toBeTruthy();
    expect(screen.queryByTestId('post-add-picture')).toBeNull();

    // Pressed while the frame is still pending; the send has to wait, or the post would go out
    // without a cover.
    fireEvent.press(screen.getByTestId('post-send'));
    await act(async () => frameOut(kit.picture('still.png', 120)));
    await waitFor(() => expect(shownToast()?.title).toBe('发布成功'));
    const [post] = h.feed.bodies('/feed/post') as { media: { type: number; cover: string }[] }[];
    expect(post.media).toHaveLength(1);
    // The '/files/' address shows that the still was uploaded and not posted as a local path.
    expect(post.media[0]).toMatchObject({ type: 2, cover: expect.stringContaining('/files/') });
  });
});

// What the pickers hand over when the user picks the wrong thing: the browser's dialog set to "All files" gives a
// PDF as a refusal of its own, a video as a video; the phone's picker fails on a video it cannot read.
const webPdf = () => new Error('Unsupported file type: application/pdf. Only images and videos are supported.');
const unreadableVideo = () => Object.assign(new Error("Failed to extract metadata from video file 'file:///x.mp4'"), { code: 'ERR_FAILED_TO_EXTRACT_VIDEO_METADATA' });
/**
 * The `as const` keeps kind as the literal 'video', which the PickedAsset type asks for.
 */
const clipOf = (k: PictureKit) => [{ ...k.assets(k.picture('clip.mp4', 10))[0], kind: 'video' as const, durationMs: 4000, mimeType: 'video/mp4' }];

describe('a pick of the wrong kind or a failing pick', () => {
  const viaVideoTile = () => act(async () => fireEvent.press(screen.getByTestId('post-add-video')));
  const viaAlbum = async () => {
    fireEvent.press(screen.getByTestId('post-add-picture'));
    await act(async () => fireEvent.press(screen.getByText('从相册选择')));
  };
  // Columns: name, way to open the picker, what it yields, toast title, toast message. The yield
  // is a function because kit does not exist until beforeEach has run, after this table is built.
  it.each<[string, () => Promise<void>, (k: PictureKit) => PickedAsset[] | Error, string, string]>([
    ['a picture through "🎬 视频"', viaVideoTile, (k) => k.assets(k.picture('p.png')), '无法添加视频', '所选文件不是视频，请重新选择'],
    ['a PDF through "🎬 视频" in the browser', viaVideoTile, webPdf, '无法添加视频', '不支持该文件类型，请选择视频'],
    ['a video the phone cannot read through "🎬 视频"', viaVideoTile, unreadableVideo, '无法添加视频', '无法读取该视频的信息，请选择其他视频'],
    ['an .mp4 through "从相册选择"', viaAlbum, clipOf, '无法添加图片', '所选文件不是图片，请重新选择'],
    ['a PDF through "从相册选择" in the browser', viaAlbum, webPdf, '无法添加图片', '不支持该文件类型，请选择图片'],
  ])('the composer refuses %s and posts nothing', async (_name, open, give, title, message) => {
    renderScreen(<FeedPostScreen />);
    kit.next.push(give(kit));
    await open();
    await waitFor(() => expect(shownToast()).toEqual({ title, message }));
    expect([screen.queryByTestId('remove-video'), screen.queryByTestId('remove-picture-1')]).toEqual([null, null]);
    expect(screen.getByTestId('post-add-video')).toBeTruthy();
    // Sending right after the refusal shows that nothing stayed chosen: the composer answers as it
    // does for an empty post.
    fireEvent.press(screen.getByTestId('post-send'));
    expect(shownToast()?.title).toBe('请输入文字或选择图片/视频');
    // No presign call means that not even an upload was started.
    expect([h.server.callsTo('/file/presign'), h.feed.bodies('/feed/post')]).toEqual([[], []]);
  });

  // Here the second column is the label of the row to press; the toast title is the same for the
  // three cases.
  it.each<[string, string, (k: PictureKit) => PickedAsset[] | Error, string]>([
    ['a video from the album', '从手机相册选择', clipOf, '所选文件不是图片，请重新选择'],
    ['a video from the camera', '拍一个', clipOf, '所选文件不是图片，请重新选择'],
    ['a PDF in the browser', '从手机相册选择', webPdf, '不支持该文件类型，请选择图片'],
  ])('the cover picker refuses %s and saves nothing', async (_name, row, give, message) => {
    renderScreen(<FeedCoverScreen />);
    kit.next.push(give(kit));
    await act(async () => fireEvent.press(screen.getByText(row)));
    await waitFor(() => expect(shownToast()).toEqual({ title: '无法选择封面', message }));
    expect([h.server.callsTo('/file/presign'), h.server.callsTo('/feed/cover')]).toEqual([[], []]);
    expect(recordedRouter().dispatch).not.toHaveBeenCalled();
  });
});

describe('covers', () => {
  // The flag tells whether the screen is still mounted and so has to close itself after the save.
  it.each([
    ['left', (view: { unmount(): void }) => view.unmount(), false],
    ['covered by another screen', () => coverScreen(), true],
  ])('an own picture saved after the screen was %s closes no other screen', async (_n, away, closesItself) => {
    const release = holdRoute('POST', '/feed/cover', () => ok());
    const view = renderScreen(<FeedCoverScreen />);
    kit.next.push(kit.assets(kit.picture('c.png')));
    fireEvent.press(screen.getByText('从手机相册选择'));
    // Waiting for the request puts the change of screen between the sending and the answer.
    await waitFor(() => expect(h.server.callsTo('/feed/cover')).toHaveLength(1));
    away(view);
    await act(async () => release());
    // The address is stored even though the user has moved on. Waiting for it also makes sure the
    // save has run before the checks for absent calls.
    await waitFor(async () => expect(await storage.get(`${me.userId}:feedCover`)).toMatch(/^http/));
    expect(recordedRouter().back).not.toHaveBeenCalled();
    // A plain back would close whatever screen is on top, so the covered screen is popped by
    // naming it as the source. The unmounted one shows no toast either.
    if (closesItself) expect(recordedRouter().dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'POP', source: 'screen' }));
    else expect(shownToast()).toBeNull();
  });

  it('a system picture saved under another screen goes back to the first screen only once on top; once left, never', async () => {
    h.feed.systemCovers = [{ coverType: 1, name: '风景', images: ['https://c.test/1.png', 'https://c.test/2.png'] }];
    let release = holdRoute('POST', '/feed/cover', () => ok());
    const view = renderScreen(<FeedCoverSystemScreen />);
    await waitFor(() => expect(screen.getByText('风景')).toBeTruthy());
    // The last number of the test id is the picture's index in its group: 0 is 1.png, and 1
    // further down is 2.png.
    fireEvent.press(screen.getByTestId('system-cover-1-0-0'));
    await waitFor(() => expect(h.server.callsTo('/feed/cover')).toHaveLength(1));
    coverScreen();
    await act(async () => release());
    await waitFor(async () => expect(await storage.get(`${me.userId}:feedCover`)).toBe('https://c.test/1.png'));
    // Going back to the first screen now would also close the screen on top, so it waits until
    // that one is gone.
    expect(recordedRouter().dismissAll).not.toHaveBeenCalled();
    uncoverScreen();
    expect(recordedRouter().dismissAll).toHaveBeenCalledTimes(1);
    view.unmount();

    // The first hold is already open, so the second half needs its own.
    release = holdRoute('POST', '/feed/cover', () => ok());
    const again = renderScreen(<FeedCoverSystemScreen />);
    await waitFor(() => expect(screen.getByText('风景')).toBeTruthy());
    fireEvent.press(screen.getByTestId('system-cover-1-0-1'));
    await waitFor(() => expect(h.server.callsTo('/feed/cover')).toHaveLength(2));
    again.unmount();
    await act(async () => release());
    await waitFor(async () => expect(await storage.get(`${me.userId}:feedCover`)).toBe('https://c.test/2.png'));
    // Still the one call from the first half: the unmounted screen saved its picture but moved
    // nothing.
    expect(recordedRouter().dismissAll).toHaveBeenCalledTimes(1);
  });
});
