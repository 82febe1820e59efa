/*
 * Drives the real-name form, the profile editor and the feedback screens through their rendered
 * controls, then checks what reached the test server, what the stores hold and which picture files
 * remain on disk. The tests share one harness, whose server records the requests, and a picture
 * kit that is rebuilt for each test. Where timing matters, a test holds an answer behind a
 * promise, moves the screen on and then lets the answer go, so the order of events is fixed rather
 * than left to chance. Stores and caches live at module level and outlast a test, which is why
 * they are reset before the next one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { useToastState } from '@/components/ui/rootToast';
import { getCachedUrl } from '@/media-cache/fileIds';
import { configure } from '@/net/config';
import { clearDictCache } from '@/net/dict';
import { resetNavGuard } from '@/navigation/pushOnce';
import { useAuthStore } from '@/stores/useAuthStore';
import { useRealnameStore } from '@/stores/useRealnameStore';
import { fileUploadDoor } from '@/platform/fileUpload';
import { imageToolsDoor } from '@/platform/imageTools';
import { installManualClock } from '@testing/doubles/clock';
import { FakeImageTools } from '@testing/doubles/imageTools';
import { nodeHttpFileUpload } from '@testing/doubles/fileUpload';
import { installPictureKit, type PictureKit } from '@testing/feedPictures';
import { resetRouter } from '@testing/harness/render';
import type { RouterDouble } from '@testing/harness/router';
import { renderScreen } from '@testing/render';
import { setupProfileHarness, signInAs } from '@testing/harness/profile';

import { FeedbackDetailScreen } from './FeedbackDetailScreen';
import { FeedbackFormScreen } from './FeedbackFormScreen';
import { FeedbackListScreen } from './FeedbackListScreen';
import { ProfileEditScreen } from './ProfileEditScreen';
import { RealnameVerifyScreen } from './RealnameVerifyScreen';

// Jest hoists this call above the imports, so the factory fetches the double with requireActual
// instead of using an imported binding. The RouterDouble import is a type and is gone at run time.
jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());

// The gallery's gestures run on worklets, which have no native side here.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

const h = setupProfileHarness();
/**
 * Replaced before each test and disposed after it, so pictures, queued picks and recorded picks
 * must not be carried from one test to another.
 */
let kit: PictureKit;

beforeEach(() => {
  kit = installPictureKit(h.server);
  // Pictures go up as forms, over node's own HTTP client: the screen environment's fetch reaches no socket.
  fileUploadDoor.set(nodeHttpFileUpload);
  configure({ UPLOAD_MODE: 'multipart' });
  resetNavGuard();
  resetRouter();
  clearDictCache();
  useRealnameStore.getState().reset();
  // Toast assertions read this store, so a title left by an earlier test could satisfy them before
  // the screen had said anything.
  useToastState.setState({ current: null });
});
afterEach(() => kit.dispose());

const toastNow = () => useToastState.getState().current;
/**
 * Makes a promise that the test resolves by hand. The executor runs synchronously, so by the time
 * the object is returned, open already holds the real resolver and not the empty placeholder.
 * Opening it a second time has no effect.
 */
const release = () => {
  let open: () => void = () => {};
  const gate = new Promise<void>((r) => (open = r));
  return { gate, open };
};

/**
 * Queues the picker's answer before pressing, because the pick starts as soon as the library entry
 * is chosen. It returns once a pick is on record, not when the upload ends; a caller that needs
 * the finished photo waits for the 重拍 label itself.
 */
async function photo(slot: 'upload-front' | 'upload-back', uri: string) {
  kit.next.push(kit.assets(uri));
  fireEvent.press(screen.getByTestId(slot));
  fireEvent.press(screen.getByText('从相册选择'));
  await waitFor(() => expect(kit.picks.length).toBeGreaterThan(0));
}

/** Both photos, a name and a card number, as a person fills the form in. */
async function fillTheForm() {
  // The count of 重拍 labels tells how many slots are filled: 1 after the front, 2 after the back.
  // Waiting in between keeps the two uploads from overlapping. The agreement is left unticked, so
  // callers tick it before they submit.
  await photo('upload-front', kit.picture('f.png'));
  await waitFor(() => expect(screen.getAllByText('重拍')).toHaveLength(1));
  await photo('upload-back', kit.picture('b.png'));
  await waitFor(() => expect(screen.getAllByText('重拍')).toHaveLength(2));
  fireEvent.changeText(screen.getByPlaceholderText('请输入真实姓名'), '李四');
  // Eighteen characters, exactly REALNAME_CARD_MAX, so the field's slice cuts nothing off.
  fireEvent.changeText(screen.getByPlaceholderText('请输入有效身份证号'), '110105194912310021');
}

describe('RealnameVerifyScreen', () => {
  it('waits for a slower first photo that the second overtook, then sends both ids, trimmed and upper-cased', async () => {
    const user = h.account.addUser({ username: 'verifier' });
    await signInAs(user);
    const nav = { replace: jest.fn(), back: jest.fn() };
    renderScreen(<RealnameVerifyScreen redo={false} nav={nav} />);
    // The redirect rule depends on loaded. This account has no record, so the form stays once the
    // store has answered.
    await waitFor(() => expect(useRealnameStore.getState().loaded).toBe(true));

    // The front photo's preparation is held, so the back one, started later, finishes first.
    const slow = release();
    const frontUri = kit.picture('front.png', 2000);
    const tools = imageToolsDoor.get();
    // Wraps the tools captured on the line before: size waits for the gate when asked about the
    // front picture, while other pictures and resizing pass straight through.
    imageToolsDoor.set({
      size: async (uri) => {
        if (uri === frontUri) await slow.gate;
        return tools.size(uri);
      },
      resizeToJpeg: (uri, size, q) => tools.resizeToJpeg(uri, size, q),
    });
    await photo('upload-front', frontUri);
    await photo('upload-back', kit.picture('back.png'));
    // One label means the back slot is filled while the front upload is still waiting at the gate.
    await waitFor(() => expect(screen.getAllByText('重拍')).toHaveLength(1));
    fireEvent.changeText(screen.getByPlaceholderText('请输入真实姓名'), '  张三 ');
    fireEvent.changeText(screen.getByPlaceholderText('请输入有效身份证号'), '11010519491231002x');
    fireEvent.press(screen.getByTestId('realname-agree'));

    // The text fields and the tick are in place, so what blocks the button is busy.front. The back
    // upload cleared its own flag alone; with one shared flag, its end would have enabled the
    // button too early.
    await waitFor(() => expect(screen.getByTestId('realname-submit').props.accessibilityState.disabled).toBe(true));
    fireEvent.press(screen.getByTestId('realname-submit'));
    expect(h.server.callsTo('/user/idcard/submit')).toHaveLength(0);

    slow.open();
    await waitFor(() => expect(screen.getByTestId('realname-submit').props.accessibilityState.disabled).toBe(false));
    fireEvent.press(screen.getByTestId('realname-submit'));
    await waitFor(() => expect(screen.getByText('认证信息已提交')).toBeTruthy());
    const [call] = h.server.callsTo('/user/idcard/submit');
    expect(call.sealed).toBe(true);
    const body = call.json as Record<string, unknown>;
    // The typed name loses its outer spaces and the final x of the card number becomes X. Both
    // changes happen in idcardSubmitBody, not in the fields.
    expect(body).toMatchObject({ realname: '张三', cardId: '11010519491231002X', handImg: '', redo: false });
    expect(body.frontImg).toMatch(/^[0-9a-f]{32}$/);
    expect(body.backImg).toMatch(/^[0-9a-f]{32}$/);
    // Different ids show that the overtaken upload did not end up in the other slot or overwrite
    // it.
    expect(body.frontImg).not.toBe(body.backImg);
    expect(useRealnameStore.getState().info?.status).toBe(0);
    // The store now holds a record under review and redo is false, which would meet
    // verifyShouldRedirect if the form did not count as just submitted. Staying put lets the user
    // see the success text.
    expect(nav.replace).not.toHaveBeenCalled();
  });

  it('an incomplete form or a missing tick sends nothing', async () => {
    const user = h.account.addUser({ username: 'lazy' });
    await signInAs(user);
    renderScreen(<RealnameVerifyScreen redo nav={{ replace: jest.fn(), back: jest.fn() }} />);
    // Three spaces trim to an empty name, so isFormComplete fails. That check comes before the one
    // for the agreement, hence the message expected below.
    fireEvent.changeText(screen.getByPlaceholderText('请输入真实姓名'), '   ');
    fireEvent.press(screen.getByTestId('realname-submit'));
    // Can be read without waiting, because submit shows this toast before its first await.
    expect(toastNow()?.title).toBe('请填写完整信息');
    expect(h.server.callsTo('/user/idcard/submit')).toHaveLength(0);
  });

  it('a name at its limit keeps whole characters: an emoji across the limit goes whole', async () => {
    const user = h.account.addUser({ username: 'emoji' });
    await signInAs(user);
    renderScreen(<RealnameVerifyScreen redo={false} nav={{ replace: jest.fn(), back: jest.fn() }} />);
    const field = () => screen.getByPlaceholderText('请输入真实姓名');
    // The emoji takes two UTF-16 units, so the text is 29 + 2 = 31 units against a limit of 30. A
    // plain slice at 30 would keep half of the surrogate pair; clipUnits drops the whole emoji and
    // leaves 29 characters.
    fireEvent.changeText(field(), `${'张'.repeat(29)}😀`);
    expect(field().props.value).toBe('张'.repeat(29));
  });

  it('identity photos leave no copy behind: the resized one once sent, the picture once replaced or the form closed', async () => {
    const user = h.account.addUser({ username: 'private' });
    await signInAs(user);
    const tools = new FakeImageTools();
    imageToolsDoor.set(tools);
    const screenView = renderScreen(<RealnameVerifyScreen redo={false} nav={{ replace: jest.fn(), back: jest.fn() }} />);
    const exists = (uri: string) => fs.existsSync(fileURLToPath(uri));
    // A picture of the user's own album lies outside the app's folders and is never touched.
    const albumDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorla-album-'));
    // The screens pass pictures around as file URIs, so the path is converted here and turned back
    // with fileURLToPath for disk access.
    const album = pathToFileURL(path.join(albumDir, 'card-back.png')).href;
    fs.writeFileSync(fileURLToPath(album), fs.readFileSync(fileURLToPath(kit.picture('seed.png'))));

    const firstFront = kit.picture('capture-1.png', 2000);
    await photo('upload-front', firstFront);
    await waitFor(() => expect(screen.getAllByText('重拍')).toHaveLength(1));
    // One resize is recorded, and its output is checked for deletion next; the original must
    // outlive it.
    expect(tools.resized).toHaveLength(1);
    expect(exists(tools.resized[0].to)).toBe(false);
    expect(exists(firstFront)).toBe(true); // the tile still shows it

    await photo('upload-back', album);
    const secondFront = kit.picture('capture-2.png');
    await photo('upload-front', secondFront);
    // Once the second upload succeeds, takePhoto puts its URI in shown and removes the one it
    // replaced. That removal is not awaited by the hook, so the test has to poll for it.
    await waitFor(() => expect(exists(firstFront)).toBe(false));
    expect(exists(secondFront)).toBe(true);

    // Unmounting runs the hook's cleanup, which drops pending photo runs and removes the pictures
    // the slots still show.
    screenView.unmount();
    await waitFor(() => expect(exists(secondFront)).toBe(false));
    expect(exists(album)).toBe(true);
    fs.rmSync(albumDir, { recursive: true, force: true });
  });

  it('the photo tiles carry the attachment camera drawing', async () => {
    await signInAs(h.account.addUser({ username: 'looker' }));
    renderScreen(<RealnameVerifyScreen redo={false} nav={{ replace: jest.fn(), back: jest.fn() }} />);
    // The search can match several nodes of one drawing, since a component may hand the same props
    // down. The set folds them into one size, and it would be empty, and fail, if no drawing were
    // found.
    const drawings = screen.getByTestId('upload-front').findAll((n) => typeof n.props.vbWidth === 'number');
    expect(new Set(drawings.map((n) => `${n.props.vbWidth}x${n.props.vbHeight}`))).toEqual(new Set(['50x46']));
  });

  it('a server slower than 30 s shows the time-out, and its late success still marks the record under review', async () => {
    const user = h.account.addUser({ username: 'slowpoke' });
    await signInAs(user);
    // submit takes its clock from clockDoor when it runs, so the manual one must be installed
    // before the button is pressed.
    const clock = installManualClock(Date.now());
    renderScreen(<RealnameVerifyScreen redo nav={{ replace: jest.fn(), back: jest.fn() }} />);
    await fillTheForm();
    // the words tick the box they name
    fireEvent.press(screen.getByText('我已阅读并接受'));
    expect(screen.getByRole('checkbox', { name: '我已阅读并接受' }).props.accessibilityState).toMatchObject({ checked: true });

    const slow = release();
    // Set before the press, so that the server holds its answer to this very request.
    h.profile.idcardGate = slow.gate;
    fireEvent.press(screen.getByTestId('realname-submit'));
    await waitFor(() => expect(h.server.callsTo('/user/idcard/submit')).toHaveLength(1));
    // Matches REALNAME_SUBMIT_TIMEOUT_MS exactly. The timer is created in the same synchronous
    // stretch that sends the request, so it already exists once the server has seen the call.
    await act(async () => clock.advance(30000));
    await waitFor(() => expect(toastNow()?.title).toBe('提交超时，请检查网络后重试'));
    // Giving up on the wait marks nothing, since it is not known yet whether the record was filed.
    expect(useRealnameStore.getState().info).toBeNull();

    // The race has already been lost, so this success arrives through the separate then handler on
    // sent. It sees timedOut as true and calls succeed, which marks the store and shows the
    // finished state.
    await act(async () => slow.open());
    await waitFor(() => expect(useRealnameStore.getState().info?.status).toBe(0));
    await waitFor(() => expect(screen.getByText('认证信息已提交')).toBeTruthy());
  });
});

describe('RealnameVerifyScreen, signed out before the answer', () => {
  it('a late acceptance for the account signed out marks the next account nothing and reads nothing with its token', async () => {
    const first = h.account.addUser({ username: 'firstone' });
    const second = h.account.addUser({ username: 'secondone' });
    await signInAs(first);
    const clock = installManualClock(Date.now());
    const view = renderScreen(<RealnameVerifyScreen redo nav={{ replace: jest.fn(), back: jest.fn() }} />);
    await fillTheForm();
    fireEvent.press(screen.getByText('我已阅读并接受'));
    const slow = release();
    h.profile.idcardGate = slow.gate;
    fireEvent.press(screen.getByTestId('realname-submit'));
    await waitFor(() => expect(h.server.callsTo('/user/idcard/submit')).toHaveLength(1));
    await act(async () => clock.advance(30000));
    await waitFor(() => expect(toastNow()?.title).toBe('提交超时，请检查网络后重试'));

    // The form closes before the account changes, yet the request goes on: leaving the screen does
    // not cancel it.
    view.unmount();
    await act(async () => useAuthStore.getState().logout());
    await signInAs(second);
    const secondToken = useAuthStore.getState().user?.token;
    // A baseline taken after the second sign-in, so requests made by signing in are not mistaken
    // for ones caused by the late answer.
    const reads = h.server.calls.length;
    await act(async () => slow.open());
    // Proves that the server did file the record for the first account; without it, the checks
    // below could pass before anything had happened.
    await waitFor(() => expect(first.idcard).toBeTruthy());
    // There is no event to wait for when nothing should happen, so the client gets a short real
    // pause to handle the answer.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // The check taken at submit no longer holds, so succeed returns before markReview and the
    // second account's store stays empty and unloaded.
    expect(useRealnameStore.getState()).toMatchObject({ info: null, loaded: false });
    expect(h.server.calls.slice(reads).filter((c) => c.token === secondToken)).toEqual([]);
  });
});

describe('ProfileEditScreen', () => {
  it('a save before the profile answers keeps the stored signature; sex and avatar stay out until set', async () => {
    const user = h.account.addUser({ username: 'editor', nickname: '老王', sign: '保持原样', faceUrl: '' });
    await signInAs(user);
    await act(() => useAuthStore.getState().updateSign('保持原样'));
    // A promise that never settles: the profile answer stays out for the whole test, and the form
    // has just the stored values to work with.
    h.account.profileGate = new Promise(() => {});
    renderScreen(<ProfileEditScreen />);
    expect(screen.getByText('保持原样')).toBeTruthy();
    fireEvent.press(screen.getByTestId('row-nickname'));
    // A blank nickname is refused and the editor stays open, which is why the same input can be
    // filled again below.
    fireEvent.changeText(screen.getByTestId('edit-field-input'), '   ');
    fireEvent.press(screen.getByTestId('edit-field-done'));
    expect(toastNow()?.title).toBe('昵称不能为空');
    fireEvent.changeText(screen.getByTestId('edit-field-input'), '  新名字  ');
    fireEvent.press(screen.getByTestId('edit-field-done'));
    fireEvent.press(screen.getByText('保存'));
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    // An exact match on purpose: a sex or avatar field sent with an empty value would fail here,
    // where toMatchObject would let it through.
    expect(h.server.callsTo('/user/update-profile')[0].json).toEqual({ nickname: '新名字', sign: '保持原样' });
    expect(user.sign).toBe('保持原样');
    expect(useAuthStore.getState().user?.nickname).toBe('新名字');
    expect(toastNow()?.title).toBe('保存成功');
  });
});

describe('feedback', () => {
  it('a feedback with two screenshots arrives with both ids in pick order', async () => {
    const user = h.account.addUser({ username: 'reporter' });
    await signInAs(user);
    renderScreen(<FeedbackFormScreen objType={9} objName="产品建议" back={jest.fn()} />);
    expect(screen.getByText('请选择投诉产品建议的原因：')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('功能异常')).toBeTruthy());
    // Submitting without a reason shows the hint on the form; choosing one must clear it again.
    fireEvent.press(screen.getByTestId('feedback-submit'));
    expect(screen.getByText('请选择问题原因')).toBeTruthy();
    fireEvent.press(screen.getByText('功能异常'));
    expect(screen.queryByText('请选择问题原因')).toBeNull();
    // Sixty characters go in and forty are kept, as both the counter and the submitted title
    // confirm.
    fireEvent.changeText(screen.getByPlaceholderText('一句话概括你要反馈的问题'), '标'.repeat(60));
    expect(screen.getByText('40/40')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('请描述您要投诉的内容...'), ' 视频打不开 ');
    const first = kit.picture('one.png', 301);
    const second = kit.picture('two.png', 302);
    kit.next.push(kit.assets(first, second));
    fireEvent.press(screen.getByTestId('feedback-add-image'));
    await waitFor(() => expect(screen.getByText('2/3')).toBeTruthy());
    expect(kit.picks[0]).toMatchObject({ multiple: true, limit: 3, quality: 0.85 });
    fireEvent.press(screen.getByTestId('feedback-submit'));
    await waitFor(() => expect(screen.getByText('您反馈的内容已提交')).toBeTruthy());
    const body = h.server.callsTo('/complaint/add')[0].json as Record<string, unknown>;
    // Compares the key order as well as the names, which toMatchObject on the next line ignores.
    expect(Object.keys(body)).toEqual(['compObjType', 'compObjId', 'compType', 'title', 'detail', 'imageList']);
    expect(body).toMatchObject({ compObjType: 9, compObjId: 0, compType: 4, title: '标'.repeat(40), detail: '视频打不开' });
    // The store numbers its objects as they arrive: pick order is upload order.
    const objectNo = (guid: string) => Number((getCachedUrl(guid) ?? '').split('/').pop());
    // Takes the number from the last part of each cached URL. An id without a cached URL gives
    // Number(''), which is 0.
    const ids = body.imageList as string[];
    expect(ids).toHaveLength(2);
    expect(objectNo(ids[0])).toBeLessThan(objectNo(ids[1]));
    expect(h.profile.complaints[0].imageList).toEqual(ids);
  });

  it('switching tabs while a page loads shows only the tab in view', async () => {
    const user = h.account.addUser({ username: 'history' });
    await signInAs(user);
    h.profile.addComplaint(user.userId, { title: '还在处理的', handled: 0 });
    h.profile.addComplaint(user.userId, { title: '已经处理的', handled: 1 });
    const slow = release();
    // Holds the first list request, the one for the tab open at the start, so the second tab's
    // answer overtakes it.
    h.profile.listGates.push(slow.gate);
    renderScreen(<FeedbackListScreen />);
    fireEvent.press(screen.getByText('已处理'));
    await waitFor(() => expect(screen.getByText('已经处理的')).toBeTruthy());
    await act(async () => slow.open());
    // Gives the late page time to arrive; checking for its absence straight away would prove
    // nothing.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.queryByText('还在处理的')).toBeNull();
    expect(screen.getByText('已展示全部反馈记录')).toBeTruthy();
    // complaints[0] is the handled record although it was added second: its row is the one in
    // view. Its id goes into the route as a string.
    fireEvent.press(screen.getByTestId(`feedback-detail-${h.profile.complaints[0].id}`));
    expect(router.navigate).toHaveBeenCalledWith({
      pathname: '/profile/feedback-detail',
      params: { id: String(h.profile.complaints[0].id) },
    });
  });

  it('a reply to a reply names its author and reloads the thread', async () => {
    const user = h.account.addUser({ username: 'talker', nickname: '小明' });
    await signInAs(user);
    const c = h.profile.addComplaint(user.userId, { title: '闪退', detail: '打开就闪退' });
    // An existing reply from the service side. Its id, 501, should come back as pid when the user
    // answers it.
    c.replies.push({ id: 501, pid: 0, isUser: false, detail: '请问是哪个版本？', imageList: [], createdAt: '2026-05-01T10:00:00' });
    renderScreen(<FeedbackDetailScreen compId={c.id} />);
    await waitFor(() => expect(screen.getByTestId('service-card')).toBeTruthy());
    fireEvent.press(screen.getByTestId('reply-send'));
    expect(toastNow()?.title).toBe('请填写留言内容');
    fireEvent.press(screen.getByText('回复'));
    expect(screen.getByText('正在回复 Vorla沃拉')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('reply-input'), ' 最新版 ');
    fireEvent.press(screen.getByTestId('reply-send'));
    await waitFor(() => expect(toastNow()?.title).toBe('留言已提交'));
    // The target's id becomes pid and the text is sent trimmed.
    expect(h.server.callsTo('/complaint/reply')[0].json).toEqual({ compId: c.id, pid: 501, detail: '最新版', imageList: [] });
    // Anchored at the start but open at the end, so the names must lead the line while more text
    // may follow. Its appearance shows the thread was read again, and the reply banner must be
    // gone by then.
    await waitFor(() => expect(screen.getByText(/^小明 回复 Vorla沃拉/)).toBeTruthy());
    expect(screen.queryByText('正在回复 Vorla沃拉')).toBeNull();
  });
});
