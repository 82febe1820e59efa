/*
 * Drives PubEditScreen against scripted servers, picker and compressor, with the router replaced
 * by a recording double. Before each test a 4096-byte video is written to disk and put in the
 * shared publish draft, which the form works from. The publishing tests submit the form and judge
 * the outcome by the toast, the requests received, the draft, the home-list flag and the router
 * calls. A second group checks the form's text helpers by themselves.
 */
import path from 'node:path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useToastState } from '@/components/ui/rootToast';
import { consumeHomeDirty } from '@/components/video/channels';
import { pickerDoor, type PickedAsset } from '@/platform/picker';
import { asset, realFile, ScriptedPicker } from '@testing/doubles/mediaPickers';
import { ScriptedCompressor } from '@testing/doubles/videoCompressor';
import { setupHarness } from '@testing/harness';
import { setupPublishingDoubles } from '@testing/harness/publishing';
import { coverScreen, recordedRouter, renderScreen } from '@testing/harness/render';
import type { RouterDouble } from '@testing/harness/router';
import { refuse } from '@testing/server/api';

import { PubEditScreen } from './PubEditScreen';
import { getPubDraft, setPubDraft } from './publishPipeline';
import { busyText, categoryLabel } from './usePubEdit';

// Jest hoists this call above the imports, so the factory fetches the double with requireActual
// instead of using an imported binding; RouterDouble is imported as a type only.
jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());

const h = setupHarness();
const doubles = setupPublishingDoubles('multipart');
let compressor: ScriptedCompressor;
let video: string;

beforeEach(() => {
  compressor = doubles.compressor;
  // The draft's fileSize repeats the real size on disk, and the pick tests further down compare
  // the whole draft with these same values.
  video = realFile(path.join(doubles.tmp.root, 'picked'), 'trip.mp4', 4096);
  setPubDraft({ kind: 'video', video: { uri: video, duration: 12, fileSize: 4096 } });
});

const toastNow = () => useToastState.getState().current;

/** A large video whose compression waits until the returned function is called. */
function holdCompression(): () => void {
  // The Promise executor runs at once, so release is already the resolver when it is returned; the
  // no-op merely satisfies the type until then.
  let release: () => void = () => undefined;
  compressor.gate = new Promise<void>((r) => {
    release = r;
  });
  compressor.sizes.set(video, { width: 1920, height: 1080 });
  realFile(path.join(doubles.tmp.root, 'picked'), 'trip.mp4.960.mp4', 1024);
  return release;
}

/**
 * Turns compression off and picks privacy 2 before submitting. The cover is awaited first, as it
 * may appear after the first render. Returning does not mean the publish has ended, so tests that
 * expect a result wait for its toast.
 */
async function fillAndPublish(title = '海边的一天') {
  await waitFor(() => expect(screen.getByTestId('pub-cover')).toBeTruthy());
  fireEvent.changeText(screen.getByTestId('pub-title'), title);
  fireEvent(screen.getByTestId('pub-compress'), 'valueChange', false);
  fireEvent.press(screen.getByTestId('pub-row-privacy'));
  fireEvent.press(screen.getByTestId('privacy-2'));
  await act(async () => fireEvent.press(screen.getByTestId('pub-submit')));
}

describe('PubEditScreen', () => {
  it('publishes: the VOD, then the metadata with column 0 for a private work; the draft clears and the form closes', async () => {
    await h.signIn();
    renderScreen(<PubEditScreen />);
    await fillAndPublish();
    await waitFor(() => expect(toastNow()?.title).toBe('已提交'));
    expect(h.sent('/vod/create')).toHaveLength(1);
    const [meta] = h.sent('/content/update') as Record<string, unknown>[];
    expect(meta).toMatchObject({ title: '海边的一天', privacy: 2, columnId: 0, channelType: 1, tags: [] });
    expect(getPubDraft()).toBeNull();
    expect(consumeHomeDirty()).toBe(true);
    expect(recordedRouter().back).toHaveBeenCalledTimes(1);
  });

  it('403003 opens the application over the form with every value kept; a lost metadata step retries without a new VOD', async () => {
    await h.signIn();
    // This refusal is keyed by user and stays until it is deleted below, unlike the queued 502,
    // which answers a single call.
    h.servers.routes.creator.refuseCreate.set(h.me, refuse(403003, '没有直播权限'));
    renderScreen(<PubEditScreen />);
    await fillAndPublish();
    await waitFor(() => expect(toastNow()?.title).toBe('需要直播权限'));
    expect(recordedRouter().navigate).toHaveBeenCalledWith('/live/apply');
    expect(screen.getByTestId('pub-title').props.value).toBe('海边的一天');
    expect(getPubDraft()).not.toBeNull();

    h.servers.routes.creator.refuseCreate.delete(h.me);
    h.servers.api.queue('POST', '/content/update', { status: 502, raw: 'Bad Gateway' });
    await act(async () => fireEvent.press(screen.getByTestId('pub-submit')));
    await waitFor(() => expect(toastNow()?.title).toBe('发布失败'));
    await act(async () => fireEvent.press(screen.getByTestId('pub-submit')));
    await waitFor(() => expect(toastNow()?.title).toBe('已提交'));
    // The refused one and the one whose metadata was lost; the retry made none.
    expect(h.sent('/vod/create')).toHaveLength(2);
    // These are the call that got the 502 and the retry that succeeded. The refused first submit
    // never got as far as the metadata.
    expect(h.callsTo('/content/update')).toHaveLength(2);
  });

  it('a publish that ends after the form was left steps back nowhere, yet clears the draft and marks the home list', async () => {
    await h.signIn();
    // Must precede the submit. This test leaves the compression switch alone, so the publish stops
    // at the gate until release() is called.
    const release = holdCompression();
    const view = renderScreen(<PubEditScreen />);
    await waitFor(() => expect(screen.getByTestId('pub-cover')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('pub-title'), '路上');
    await act(async () => {
      fireEvent.press(screen.getByTestId('pub-submit'));
    });
    expect(screen.getByText('压缩上传中 100%')).toBeTruthy();
    // Unmounted while the publish still waits, so the rest of it runs without a form. The toast is
    // awaited before the router is checked, since a call to back() could otherwise come later
    // unnoticed.
    view.unmount();
    await act(async () => release());
    await waitFor(() => expect(toastNow()?.title).toBe('已提交'));
    expect(recordedRouter().back).not.toHaveBeenCalled();
    expect(getPubDraft()).toBeNull();
    expect(consumeHomeDirty()).toBe(true);
  });

  it('a publish that ends under a newer form leaves that form open with its draft', async () => {
    await h.signIn();
    const release = holdCompression();
    const formA = renderScreen(<PubEditScreen />);
    await waitFor(() => expect(screen.getByTestId('pub-cover')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('pub-title'), '第一条');
    await act(async () => fireEvent.press(screen.getByTestId('pub-submit')));
    formA.unmount();

    const other = realFile(path.join(doubles.tmp.root, 'picked'), 'other.mp4', 2048);
    const draftB = { kind: 'video' as const, video: { uri: other, duration: 5, fileSize: 2048 } };
    // The second draft replaces the first while the first publish is still held. The toBe check at
    // the end compares identity, so even an equal copy put back would fail.
    setPubDraft(draftB);
    renderScreen(<PubEditScreen />);
    fireEvent.changeText(screen.getByTestId('pub-title'), '第二条');
    await act(async () => release());
    await waitFor(() => expect(toastNow()?.title).toBe('已提交'));
    expect(consumeHomeDirty()).toBe(true);
    expect(recordedRouter().back).not.toHaveBeenCalled();
    expect(getPubDraft()).toBe(draftB);
    expect(screen.getByTestId('pub-title').props.value).toBe('第二条');
  });

  it('a publish that ends while another screen is above the form closes only the form', async () => {
    await h.signIn();
    const release = holdCompression();
    renderScreen(<PubEditScreen />);
    await waitFor(() => expect(screen.getByTestId('pub-cover')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('pub-title'), '路上');
    await act(async () => fireEvent.press(screen.getByTestId('pub-submit')));
    coverScreen();
    await act(async () => release());
    await waitFor(() => expect(toastNow()?.title).toBe('已提交'));
    expect(recordedRouter().back).not.toHaveBeenCalled();
    // back() would close the covering screen, so the form has to go by a POP whose source names
    // its own route.
    expect(recordedRouter().dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'POP', source: 'screen' }));
  });

  it('a blank title asks for one and sends nothing; no draft goes back at once', async () => {
    await h.signIn();
    const view = renderScreen(<PubEditScreen />);
    await fillAndPublish('   ');
    expect(toastNow()?.title).toBe('请输入标题');
    expect(h.callsTo('/vod/create')).toHaveLength(0);
    view.unmount();
    // The cast gets null past the parameter type. With no draft, back is expected as soon as
    // rendering returns, hence no waitFor.
    setPubDraft(null as never);
    renderScreen(<PubEditScreen />);
    expect(recordedRouter().back).toHaveBeenCalled();
  });

  it('a column made while its list reload fails is reported made, chosen, and made once', async () => {
    await h.signIn();
    renderScreen(<PubEditScreen />);
    // The first list request must be out before the 500 is queued, or it would take the refusal
    // meant for the reload after the creation.
    await waitFor(() => expect(h.callsTo('/content/column/list').length).toBeGreaterThan(0));
    fireEvent.press(screen.getByTestId('pub-row-column'));
    fireEvent.press(screen.getByTestId('column-new'));
    fireEvent.changeText(screen.getByTestId('column-name'), '山里');
    h.servers.api.queue('GET', '/content/column/list', refuse(500, '服务繁忙'));
    await act(async () => fireEvent.press(screen.getByText('创建')));
    await waitFor(() => expect(toastNow()?.title).toBe('栏目已创建'));
    expect(toastNow()?.message).toBe('栏目列表未能刷新，稍后再试');
    const created = h.servers.routes.creator.columns.at(-1);
    expect(created?.name).toBe('山里');
    expect(screen.getByTestId(`column-${created?.id}`).props.accessibilityState.checked).toBe(true);
    expect(h.callsTo('/content/column/create')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('column-sheet-ok'));
    expect(screen.getByTestId('pub-row-column')).toHaveTextContent(/山里/);
  });

  it('a column created in the sheet is committed only by "确认"', async () => {
    await h.signIn();
    renderScreen(<PubEditScreen />);
    await waitFor(() => expect(h.callsTo('/content/column/list').length).toBeGreaterThan(0));
    fireEvent.press(screen.getByTestId('pub-row-column'));
    fireEvent.press(screen.getByTestId('column-new'));
    fireEvent.changeText(screen.getByTestId('column-name'), '海边');
    await act(async () => fireEvent.press(screen.getByText('创建')));
    await waitFor(() => expect(toastNow()?.title).toBe('栏目已创建'));
    const created = h.servers.routes.creator.columns.at(-1);
    expect(screen.getByTestId(`column-${created?.id}`).props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByTestId('column-sheet-close'));
    // Anchored at both ends: closing the sheet must leave the default text with no column name in
    // it. The column itself still exists, so reopening finds its row, and the confirm button
    // commits it.
    expect(screen.getByTestId('pub-row-column')).toHaveTextContent(/^🗂️添加栏目$/);
    fireEvent.press(screen.getByTestId('pub-row-column'));
    fireEvent.press(screen.getByTestId(`column-${created?.id}`));
    fireEvent.press(screen.getByTestId('column-sheet-ok'));
    expect(screen.getByTestId('pub-row-column')).toHaveTextContent(/海边/);
  });

  // Functions rather than values, because the table below is built when tests are collected,
  // before beforeEach has run; the files are made when the test calls give().
  const picture = () => [asset(realFile(path.join(doubles.tmp.root, 'picked'), 'p.png', 64), 'image', { fileName: 'p.png' })];
  const clip = () => [asset(realFile(path.join(doubles.tmp.root, 'picked'), 'c.mp4', 64), 'video', { durationMs: 3000 })];
  // A row holds the button, the pick, the toast title and its message. The album error's own text
  // becomes the message, while the unsupported-type error is reworded in Chinese. A pick of the
  // wrong kind gets its own wording for each button.
  it.each<[string, () => PickedAsset[] | Error, string, string]>([
    ['重选视频', () => new Error('相册读取失败'), '无法读取该视频', '相册读取失败'],
    ['重选视频', picture, '无法读取该视频', '所选文件不是视频，请重新选择'],
    ['重选视频', () => new Error('Unsupported file type: application/pdf.'), '无法读取该视频', '不支持该文件类型，请选择视频'],
    ['换封面', () => new Error('相册读取失败'), '无法选择封面', '相册读取失败'],
    ['换封面', clip, '无法选择封面', '所选文件不是图片，请重新选择'],
  ])('"%s" with a failing or wrong pick says why and keeps the video and cover (%#)', async (label, give, title, message) => {
    const picker = new ScriptedPicker();
    pickerDoor.set(picker);
    renderScreen(<PubEditScreen />);
    await waitFor(() => expect(screen.getByTestId('pub-cover')).toBeTruthy());
    const cover = screen.getByTestId('pub-cover').props.source;
    picker.answers.push(give());
    await act(async () => fireEvent.press(screen.getByText(label)));
    await waitFor(() => expect(toastNow()).toMatchObject({ title, message }));
    expect(screen.getByTestId('pub-cover').props.source).toEqual(cover);
    expect(getPubDraft()).toEqual({ kind: 'video', video: { uri: video, duration: 12, fileSize: 4096 } });
  });
});

describe('form texts', () => {
  // A progress of 0 gives the percentage wording even with compress false. At -1 there is no
  // percentage, and the flag chooses between the two wordings.
  it.each([
    [45, true, '压缩上传中 45%'],
    [0, false, '压缩上传中 0%'],
    [-1, true, '压缩上传中'],
    [-1, false, '上传中'],
  ])('progress %p, compress %p', (p, c, text) => expect(busyText(p, c)).toBe(text));

  // Id 3 is in the list, so the channel and category names are joined. Ids 0 and 9 are not, so the
  // result is empty instead of the channel name alone.
  it('the category label needs the category among the loaded ones', () => {
    const cats = [{ id: 3, name: '相声秀' }];
    expect(categoryLabel(1, 3, cats)).toBe('生活娱乐 / 相声秀');
    expect(categoryLabel(1, 0, cats)).toBe('');
    expect(categoryLabel(2, 9, cats)).toBe('');
  });
});
