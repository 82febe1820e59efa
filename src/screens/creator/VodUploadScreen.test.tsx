/*
 * Tests the title, frame-time and request-body rules directly, then drives the upload screen from
 * pick to submit. The platform doors are replaced by doubles working on real files in a temporary
 * folder, and requests go to the harness's servers, so the tests can read the bodies and bytes
 * that were sent. Several cases hold an answer back on purpose, to check what happens when a
 * category list, a video frame or a compression finishes late. The doors must be set before a
 * screen renders, because picking and submitting fetch them at that moment.
 */
import path from 'node:path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { useToastState } from '@/components/ui/rootToast';
import { configure } from '@/net/config';
import { fileUploadDoor } from '@/platform/fileUpload';
import { imageToolsDoor } from '@/platform/imageTools';
import { pickerDoor } from '@/platform/picker';
import { videoCompressorDoor } from '@/platform/videoCompressor';
import { videoThumbnailsDoor } from '@/platform/videoThumbnails';
import { installTempFs } from '@testing/doubles';
import { nodeHttpFileUpload } from '@testing/doubles/fileUpload';
import type { TempFsDoor } from '@testing/doubles/fs';
import { FakeImageTools } from '@testing/doubles/imageTools';
import { asset, FileThumbnails, realFile, ScriptedPicker } from '@testing/doubles/mediaPickers';
import { ScriptedCompressor } from '@testing/doubles/videoCompressor';
import { holdFetch } from '@testing/doubles/http';
import { setupHarness } from '@testing/harness';
import { coverScreen, recordedRouter, renderScreen } from '@testing/harness/render';
import type { RouterDouble } from '@testing/harness/router';
import { refuse } from '@testing/server/api';

import { forgetPendingVod } from './publishPipeline';
import { titleFromFileName, uploadCreateBody, uploadFrameTime } from './vodUploadRules';
import { VodUploadScreen } from './VodUploadScreen';

jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());

describe('upload rules', () => {
  // Only the last extension goes, and a name that is nothing but an extension is kept whole.
  // Without a name the title is built from the time passed in. The family emoji in the last row is
  // one visible character of 8 UTF-16 units, so 116 letters plus 8 make 124, and the whole
  // sequence is dropped instead of being cut at a joiner.
  it.each([
    ['旅行.mov', '旅行'],
    ['a.b.mp4', 'a.b'],
    ['noext', 'noext'],
    ['.mp4', '.mp4'],
    [null, '视频_1700000000000'],
    // 119 letters and an emoji of two units: the emoji does not fit whole, so it goes, never half of it.
    [`${'a'.repeat(119)}😀.mp4`, 'a'.repeat(119)],
    [`${'a'.repeat(116)}👨‍👩‍👧.mp4`, 'a'.repeat(116)],
  ])('file %p gives the title %p', (name, title) => expect(titleFromFileName(name, 1700000000000)).toBe(title));

  // A length of 0 counts as unknown and takes 3000. Otherwise the rows follow the smaller of 3000
  // and the duration less 100, not below 0: 1500 gives 1400, and 50 gives 0.
  it.each([
    [0, 3000],
    [50, 0],
    [1500, 1400],
    [90000, 3000],
  ])('a duration of %p ms takes the frame at %p ms', (d, t) => expect(uploadFrameTime(d)).toBe(t));

  it('leaves coverUrl out without a thumbnail', () => {
    expect(uploadCreateBody(' t ', 'u', undefined)).toEqual({ title: 't', sourceFile: 'u' });
    // Comparing the key list checks the order of the fields as well as their presence.
    expect(Object.keys(uploadCreateBody('t', 'u', 'c'))).toEqual(['title', 'sourceFile', 'coverUrl']);
  });
});

describe('VodUploadScreen', () => {
  const h = setupHarness();
  let tmp: TempFsDoor;
  let picker: ScriptedPicker;
  let thumbs: FileThumbnails;

  // The temporary folder comes first because the thumbnail double writes beneath it. A VOD held
  // after a lost metadata step lives outside the screen, so it is forgotten here; otherwise one
  // test could reuse the id of another. Warnings are silenced since the failure paths log on
  // purpose.
  beforeEach(() => {
    useToastState.setState({ current: null });
    configure({ UPLOAD_MODE: 'multipart', DIRECT_UPLOAD_MIN_SIZE: 0 });
    tmp = installTempFs();
    thumbs = new FileThumbnails(path.join(tmp.root, 'thumbs'));
    videoThumbnailsDoor.set(thumbs);
    videoCompressorDoor.set(new ScriptedCompressor());
    imageToolsDoor.set(new FakeImageTools());
    fileUploadDoor.set(nodeHttpFileUpload);
    picker = new ScriptedPicker();
    pickerDoor.set(picker);
    forgetPendingVod();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.mocked(console.warn).mockRestore();
    tmp.dispose();
  });

  // The answer is queued before the press, because the press is what asks the picker. The file
  // really exists on disk, so the later upload has bytes to read.
  const pickVideo = async (name = '旅行.mov') => {
    const uri = realFile(path.join(tmp.root, 'picked'), name, 2048);
    picker.answers.push([asset(uri, 'video', { width: 960, height: 540, fileSize: 2048, durationMs: 8000, fileName: name })]);
    await act(async () => fireEvent.press(screen.getByTestId('upload-pick')));
  };

  it('falls back to the built-in categories and omits coverUrl without a thumbnail; the title comes from the file', async () => {
    await h.signIn();
    // The refusal is queued before rendering, since the screen asks for categories as soon as it
    // mounts.
    h.servers.api.queue('GET', '/content/categories', refuse(500, '服务繁忙'));
    thumbs.fail = true;
    renderScreen(<VodUploadScreen />);
    await waitFor(() => expect(h.callsTo('/content/categories')).toHaveLength(1));
    expect(screen.getByTestId('upload-category')).toHaveTextContent(/汉服秀/);
    fireEvent.press(screen.getByTestId('upload-submit'));
    // This press comes before any pick, so it stops at the first check and sends nothing; the
    // single /vod/create read further down belongs to the second press.
    expect(useToastState.getState().current?.title).toBe('请先选择视频');
    await pickVideo();
    expect(screen.getByTestId('upload-title').props.value).toBe('旅行');
    await act(async () => fireEvent.press(screen.getByTestId('upload-submit')));
    await waitFor(() => expect(useToastState.getState().current?.title).toBe('已提交'));
    const [created] = h.sent('/vod/create') as Record<string, unknown>[];
    // With no frame there is no cover to upload, and the field must be missing from the body
    // altogether.
    expect(Object.keys(created)).toEqual(['title', 'sourceFile']);
    const [meta] = h.sent('/content/update') as Record<string, unknown>[];
    expect(Object.entries(meta).map(([k]) => k)).toEqual(['contId', 'describe', 'channelType', 'categoryType', 'title']);
    expect(meta).toMatchObject({ channelType: 1, categoryType: 1, title: '旅行' });
    // No other screen is above this one, so closing it is a plain back.
    expect(recordedRouter().back).toHaveBeenCalledTimes(1);
  });

  // Each row overrides part of an otherwise valid asset, so the refusal can come only from the
  // facts named in it.
  it.each([
    ['no length', { durationMs: null }],
    ['a length of 0', { durationMs: 0 }],
    ['a picture', { kind: 'image' as const, durationMs: null }],
  ])('a picked file with %s is refused before any upload', async (_what, facts) => {
    await h.signIn();
    renderScreen(<VodUploadScreen />);
    const uri = realFile(path.join(tmp.root, 'picked'), 'fake.mp4', 16);
    const a = asset(uri, 'video', { width: 0, height: 0, fileSize: 16, durationMs: 8000, fileName: 'fake.mp4' });
    picker.answers.push([{ ...a, ...facts }]);
    await act(async () => fireEvent.press(screen.getByTestId('upload-pick')));
    expect(useToastState.getState().current?.title).toBe('无法读取该视频，请选择其他视频文件');
    expect(screen.getByText('点击选择视频')).toBeTruthy();
    // Submitting after the refusal shows that the screen kept no asset: it still asks for a video.
    await act(async () => fireEvent.press(screen.getByTestId('upload-submit')));
    expect(useToastState.getState().current?.title).toBe('请先选择视频');
    // Neither a VOD nor even a frame was requested for the refused file.
    expect([h.sent('/vod/create'), thumbs.asked]).toEqual([[], []]);
  });

  // Here the picker itself throws. The fixed title stays the same, while the message must be the
  // readable text for that error and not the raw one.
  it.each([
    ['a PDF in the browser', new Error('Unsupported file type: application/pdf. Only images and videos are supported.'), '不支持该文件类型，请选择视频'],
    [
      'a video the phone cannot read',
      Object.assign(new Error("Failed to extract metadata from video file 'file:///x.mp4'"), { code: 'ERR_FAILED_TO_EXTRACT_VIDEO_METADATA' }),
      '无法读取该视频的信息，请选择其他视频',
    ],
  ])('a pick the picker fails (%s) says why, and an earlier pick stays', async (_what, error, message) => {
    await h.signIn();
    renderScreen(<VodUploadScreen />);
    await pickVideo('旅行.mov');
    picker.answers.push(error);
    await act(async () => fireEvent.press(screen.getByTestId('upload-pick')));
    expect(useToastState.getState().current).toMatchObject({ title: '无法读取该视频，请选择其他视频文件', message });
    expect(screen.getByTestId('upload-title').props.value).toBe('旅行');
    // One frame request, from the first pick: the failed pick never reached the thumbnail step.
    expect(thumbs.asked).toHaveLength(1);
  });

  it('a category picked before the list came stays; another channel offers none until its own list comes', async () => {
    await h.signIn();
    // Keeps the first list unanswered, so category 3 below is chosen from the built-in rows.
    const hold = holdFetch((r) => r.path === '/content/categories');
    renderScreen(<VodUploadScreen />);
    await waitFor(() => expect(hold.requests).toHaveLength(1));
    fireEvent.press(screen.getByTestId('upload-category'));
    fireEvent.press(screen.getByTestId('upload-category-3'));
    // The released list contains category 3 as well, so the choice survives instead of jumping to
    // the first row.
    await act(() => hold.release());
    expect(screen.getByTestId('upload-category')).toHaveTextContent(/相声秀/);

    // The second hold must be in place before the channel is pressed, because that press triggers
    // the request.
    const next = holdFetch((r) => r.path === '/content/categories');
    fireEvent.press(screen.getByTestId('upload-channel'));
    fireEvent.press(screen.getByTestId('upload-channel-4'));
    fireEvent.press(screen.getByTestId('upload-category'));
    // The old channel's rows are gone while the new list is still held back.
    expect(screen.queryByTestId('upload-category-3')).toBeNull();
    await act(() => next.release());
    expect(screen.getByTestId('upload-category')).toHaveTextContent(/动画/);
  });

  it('a lost metadata step keeps its VOD for the next press; another channel without categories sends 0', async () => {
    await h.signIn();
    renderScreen(<VodUploadScreen />);
    await pickVideo('a.b.mp4');
    fireEvent.press(screen.getByTestId('upload-channel'));
    fireEvent.press(screen.getByTestId('upload-channel-3'));
    await waitFor(() => expect(screen.getByTestId('upload-category')).toHaveTextContent(/选择分类/));
    // Only the first metadata request fails; creating the VOD has already succeeded by then.
    h.servers.api.queue('POST', '/content/update', { status: 502, raw: 'Bad Gateway' });
    await act(async () => fireEvent.press(screen.getByTestId('upload-submit')));
    await waitFor(() => expect(useToastState.getState().current?.title).toBe('上传失败'));
    await act(async () => fireEvent.press(screen.getByTestId('upload-submit')));
    await waitFor(() => expect(useToastState.getState().current?.title).toBe('已提交'));
    // Two presses but one creation: the second press reuses the held id, which the equal contId
    // below confirms.
    expect(h.sent('/vod/create')).toHaveLength(1);
    const bodies = h.callsTo('/content/update').map((c) => c.json as Record<string, unknown>);
    expect(bodies).toHaveLength(2);
    // An empty category list leaves the category at 0, and "a.b.mp4" loses just its last
    // extension.
    expect(bodies[1]).toMatchObject({ contId: bodies[0].contId, channelType: 3, categoryType: 0, title: 'a.b' });
  });

  it('a slow frame of an earlier video is neither shown nor uploaded as the later video\'s cover', async () => {
    await h.signIn();
    // Collects the resolver of each frame request by video, so the test decides in which order the
    // frames arrive.
    const frames = new Map<string, (still: string) => void>();
    videoThumbnailsDoor.set({ frameAt: (uri: string) => new Promise<string>((resolve) => frames.set(uri, resolve)) });
    renderScreen(<VodUploadScreen />);
    await pickVideo('a.mp4');
    await pickVideo('b.mp4');
    const still = (name: string) => realFile(path.join(tmp.root, 'stills'), `${name}.jpg`, `frame of ${name}`);
    const [forA, forB] = [...frames.values()];
    // The later video's frame arrives first and the earlier one's last, the order in which a
    // careless screen would end up with the wrong cover.
    await act(async () => forB(still('b')));
    await act(async () => forA(still('a')));
    expect(screen.UNSAFE_getByType(Image).props.source.uri).toBe(still('b'));
    await act(async () => fireEvent.press(screen.getByTestId('upload-submit')));
    await waitFor(() => expect(useToastState.getState().current?.title).toBe('已提交'));
    const thumbs = h.servers.uploads.forms.filter((f) => f.fileName.startsWith('thumb_'));
    // The bytes are compared because the cover shown and the cover uploaded could differ.
    expect(thumbs.map((f) => f.bytes.toString())).toEqual(['frame of b']);
  });

  it('a submit that ends while another screen is above closes only its own route', async () => {
    await h.signIn();
    const compressor = new ScriptedCompressor();
    // The Promise executor runs at once, so release is the real resolver long before it is called;
    // the empty function only gives the variable a value the type checker accepts.
    let release: () => void = () => undefined;
    compressor.gate = new Promise<void>((r) => {
      release = r;
    });
    videoCompressorDoor.set(compressor);
    renderScreen(<VodUploadScreen />);
    const uri = realFile(path.join(tmp.root, 'picked'), 'big.mp4', 4096);
    realFile(path.join(tmp.root, 'picked'), 'big.mp4.960.mp4', 1024);
    picker.answers.push([asset(uri, 'video', { width: 1920, height: 1080, fileSize: 4096, durationMs: 8000, fileName: 'big.mp4' })]);
    await act(async () => fireEvent.press(screen.getByTestId('upload-pick')));
    await act(async () => fireEvent.press(screen.getByTestId('upload-submit')));
    // The order matters: the submit is already waiting in compression when the screen is covered,
    // so it finishes underneath another one.
    coverScreen();
    await act(async () => release());
    await waitFor(() => expect(h.callsTo('/content/update')).toHaveLength(1));
    // Lets outstanding work finish first, so a back call that came late would still be caught by
    // the next check.
    await h.settle();
    expect(recordedRouter().back).not.toHaveBeenCalled();
    // A plain back would close the screen on top, so the pop has to name this route as its source.
    expect(recordedRouter().dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'POP', source: 'screen' }));
  });
});
