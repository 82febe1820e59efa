/*
 * Drives the start-live form through presses and typed text against doubles for the server,
 * camera, RTC SDK and router, then checks the requests sent, the toasts and the navigation. Each
 * case signs in first and renders afterwards, because the form reads the nickname for its default
 * title only once. Some cases hold or queue a server answer before pressing start, to reach a late
 * or refused creation. State that lives outside the component, such as the current toast and the
 * home mark, is cleared before each case so that one result cannot satisfy the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useToastState } from '@/components/ui/rootToast';
import { consumeHomeDirty } from '@/components/video/channels';
import { resetNavGuard } from '@/navigation/pushOnce';
import { keepAwakeDoor } from '@/platform/keepAwake';
import { useAuthStore } from '@/stores/useAuthStore';
import { installScriptedCamera, type ScriptedCamera } from '@testing/doubles/camera';
import { holdFetch } from '@testing/doubles/http';
import { installRtc } from '@testing/doubles/rtc';
import { setupHarness } from '@testing/harness';
import { coverScreen, recordedRouter, renderScreen } from '@testing/harness/render';
import type { RouterDouble } from '@testing/harness/router';
import { ok, refuse } from '@testing/server/api';
import { until } from '@testing/until';

import { PubLiveScreen } from './PubLiveScreen';

// Jest hoists this call above the imports, so the factory cannot use an imported binding. It loads
// the router double through requireActual when the module is first needed.
jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());

const h = setupHarness();
/**
 * Replaced before each case; a case that needs another permission state changes it before
 * rendering.
 */
let camera: ScriptedCamera;

beforeEach(() => {
  // The stage needs the RTC SDK; without it a start is refused before anything is sent.
  installRtc();
  resetNavGuard();
  // Toasts sit in a global store. One left from an earlier case would let a later wait for a title
  // succeed too soon.
  useToastState.setState({ current: null });
  // Called for its effect: it drains a mark left by an earlier case, so the check at the end of
  // the first case sees only its own start.
  consumeHomeDirty();
  camera = installScriptedCamera();
  // Both permissions begin as granted, so a case meets no permission request unless it changes
  // this.
  camera.camera = { granted: true, canAskAgain: true };
  camera.mic = { granted: true, canAskAgain: true };
  // The form asks for the screen to stay awake, so the door gets two calls that do nothing.
  keepAwakeDoor.set({ activate: async () => undefined, deactivate: async () => undefined });
  // The screen logs failed side loads and failed metadata writes with console.warn and carries on;
  // the spy keeps that out of the test output.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.mocked(console.warn).mockRestore());

/**
 * Reads the store directly, so no toast view has to be rendered beside the screen.
 */
const toastNow = () => useToastState.getState().current;

describe('PubLiveScreen', () => {
  // Follows the full successful path, from creation through metadata to the hand-over.
  it('a start creates the live, writes its metadata in order and replaces the form with the anchor screen', async () => {
    await h.signIn();
    renderScreen(<PubLiveScreen />);
    expect(screen.getByTestId('live-title')).toHaveTextContent(`${h.demo?.me.nickname} 正在直播 ✎`);
    await waitFor(() => expect(h.callsTo('/content/column/list').length).toBeGreaterThan(0));
    await act(async () => fireEvent.press(screen.getByTestId('live-start')));
    await waitFor(() => expect(recordedRouter().replace).toHaveBeenCalled());
    // A public live sends title and privacy only: no password key and no cover key. The pencil
    // shown after the title on screen is decoration and must not be sent.
    expect(h.callsTo('/live/create').map((c) => c.json)).toEqual([{ title: `${h.demo?.me.nickname} 正在直播`, privacy: 1 }]);
    const [meta] = h.sent('/content/update') as Record<string, unknown>[];
    const liveId = (meta as { contId: number }).contId;
    // Compares key names as a list because toEqual on an object ignores their order, and the order
    // is part of what is checked here.
    expect(Object.keys(meta)).toEqual(['contId', 'describe', 'channelType', 'categoryType', 'tags', 'columnId', 'vipOnly', 'payPrice', 'payDesc', 'replayOn', 'location', 'previewTimeTz']);
    // Route params travel as strings, so the numeric live id and app id are expected in quotes.
    expect(recordedRouter().replace).toHaveBeenCalledWith({
      pathname: '/live/anchor',
      params: { liveId: String(liveId), provider: 'trtc', sdkAppId: '1400000001', userSig: `sig-${h.me}-${liveId}`, roomName: `live_${liveId}` },
    });
    // The form must be replaced, not covered; with a push, going back from the anchor screen would
    // land on a form whose live already exists.
    expect(recordedRouter().push).not.toHaveBeenCalled();
    expect(consumeHomeDirty()).toBe(true);
  });

  // Covers the gap between asking for a live and getting its id. Once the server has made the
  // live, leaving the form is no longer enough: the live has to be ended explicitly.
  it.each(['closed', 'covered, then closed'])('a live made after the form was %s is ended', async (how) => {
    await h.signIn();
    const view = renderScreen(<PubLiveScreen />);
    await waitFor(() => expect(h.callsTo('/content/column/list').length).toBeGreaterThan(0));
    // Keeps the creation request unanswered, so the user can leave at exactly the moment under
    // test.
    const hold = holdFetch((r) => r.path === '/live/create');
    await act(async () => fireEvent.press(screen.getByTestId('live-start')));
    // Leaving before the request has gone out would test a start that never reached the server.
    await until(() => h.callsTo('/live/create').length === 1);
    if (how === 'closed') view.unmount();
    else act(() => coverScreen());
    // In the covered case the answer arrives while the form is still mounted below another screen,
    // and the unmount comes only afterwards.
    await act(() => hold.release());
    if (how !== 'closed') view.unmount();
    await until(() => h.callsTo('/live/end').length === 1);
    // The server double numbers lives upwards from 47000, so after one creation the expected id is
    // 47001.
    const liveId = 47000 + h.servers.routes.content.created.length;
    expect(h.callsTo('/live/end')[0].json).toEqual({ liveId });
    expect(h.servers.routes.rtc.live(liveId).ended).toBe(true);
    expect(recordedRouter().replace).not.toHaveBeenCalled();
  });

  it('two quick taps create one live, also while the microphone dialog is open', async () => {
    await h.signIn();
    // Not granted but still askable, so the start has to wait for a request before it can create
    // anything.
    camera.mic = { granted: false, canAskAgain: true };
    renderScreen(<PubLiveScreen />);
    // Both presses share one act and come before the starting state is set, so the disabled flag
    // on the button cannot stop the second. Only the synchronous hold inside the start does.
    await act(async () => {
      fireEvent.press(screen.getByTestId('live-start'));
      fireEvent.press(screen.getByTestId('live-start'));
    });
    await waitFor(() => expect(recordedRouter().replace).toHaveBeenCalledTimes(1));
    expect(h.callsTo('/live/create')).toHaveLength(1);
  });

  it('a create answer without a live id fails the start: no metadata for live 0, no anchor stage', async () => {
    await h.signIn();
    renderScreen(<PubLiveScreen />);
    // A successful answer with all fields but the live id. The start must fail on it before the
    // metadata call, since a missing id could otherwise turn into a write for live 0.
    h.servers.api.queue('POST', '/live/create', ok({ provider: 'trtc', sdkAppId: 1400000001, userSig: 's', roomName: 'r' }));
    await act(async () => fireEvent.press(screen.getByTestId('live-start')));
    await waitFor(() => expect(toastNow()?.title).toBe('开播失败'));
    expect(toastNow()?.message).toBe('服务器未返回直播编号');
    expect(h.callsTo('/content/update')).toHaveLength(0);
    expect(recordedRouter().replace).not.toHaveBeenCalled();
    // The normal label is back, which shows that the button left its spinner and the form can be
    // used again.
    expect(screen.getByText('开启直播')).toBeTruthy();
  });

  it('403003 opens the application with the form still filled; a blank password is refused first', async () => {
    await h.signIn();
    renderScreen(<PubLiveScreen />);
    fireEvent.press(screen.getByTestId('live-privacy'));
    fireEvent.press(screen.getByTestId('live-privacy-2'));
    // Three spaces are not an empty string; the check has to trim before deciding.
    fireEvent.changeText(screen.getByTestId('live-password'), '   ');
    await act(async () => fireEvent.press(screen.getByTestId('live-start')));
    expect(toastNow()?.title).toBe('请设置观看密码');
    expect(h.callsTo('/live/create')).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('live-password'), ' 8888 ');
    // The next creation is refused with the business code that the screen treats as a missing live
    // permission.
    h.servers.api.queue('POST', '/live/create', refuse(403003, '没有直播权限'));
    await act(async () => fireEvent.press(screen.getByTestId('live-start')));
    await waitFor(() => expect(toastNow()?.title).toBe('需要直播权限'));
    expect(recordedRouter().navigate).toHaveBeenCalledWith('/live/apply');
    // One body for two presses, since the first was stopped locally. The password goes out trimmed
    // as 8888, while the input keeps its spaces, as checked below.
    expect(h.callsTo('/live/create').map((c) => c.json)).toEqual([{ title: `${h.demo?.me.nickname} 正在直播`, privacy: 2, password: '8888' }]);
    expect(screen.getByTestId('live-password').props.value).toBe(' 8888 ');
    expect(screen.getByText('开启直播')).toBeTruthy();
  });

  // Walks from the side button through the more sheet to the location input. The more sheet closes
  // at once and the location sheet opens after a short timer, which is why the input is waited
  // for.
  const openLocationSheet = async () => {
    fireEvent.press(screen.getByTestId('live-more'));
    fireEvent.press(screen.getByTestId('live-location-row'));
    expect(screen.queryByTestId('live-location-row')).toBeNull();
    return waitFor(() => screen.getByTestId('live-location'));
  };
  // Starts the live and returns both request bodies, so a case can tell what went into the
  // creation and what into the metadata. If no metadata was sent, location comes back undefined
  // and the comparison fails.
  const startAndReadBodies = async () => {
    await act(async () => fireEvent.press(screen.getByTestId('live-start')));
    await waitFor(() => expect(recordedRouter().replace).toHaveBeenCalled());
    const [meta] = h.sent('/content/update') as Record<string, unknown>[];
    return { create: h.callsTo('/live/create').map((c) => c.json), location: meta?.location };
  };

  it('a location marked through the more sheet shows on its row and is stored trimmed with the live', async () => {
    await h.signIn();
    renderScreen(<PubLiveScreen />);
    expect((await openLocationSheet()).props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('live-location'), '  深圳·宝安 ');
    fireEvent.press(screen.getByText('确认'));
    expect(screen.queryByTestId('live-location')).toBeNull();
    // The more sheet comes back with the location on its row.
    await waitFor(() => expect(screen.getByTestId('live-location-row')).toHaveTextContent('📍标记位置深圳·宝安›'));
    // The stored value is shown in the accent colour, and the exact text match also proves that
    // the typed spaces are gone.
    expect(screen.getByText('深圳·宝安')).toHaveStyle({ color: '#fb7005' });
    // The more sheet's right button carries no text and only closes.
    expect(screen.queryByText('确认')).toBeNull();
    fireEvent.press(screen.getByTestId('sheet-more-ok'));
    expect(screen.queryByTestId('live-location-row')).toBeNull();

    const sent = await startAndReadBodies();
    expect(sent.location).toBe('深圳·宝安');
    // The location belongs to the metadata alone; the creation body stays the same as for a live
    // without one.
    expect(sent.create).toEqual([{ title: `${h.demo?.me.nickname} 正在直播`, privacy: 1 }]);
  });

  it('the location sheet edits a copy: closing keeps the old location, blanks confirmed clear it', async () => {
    await h.signIn();
    renderScreen(<PubLiveScreen />);
    await openLocationSheet();
    fireEvent.changeText(screen.getByTestId('live-location'), '杭州');
    fireEvent.press(screen.getByText('确认'));
    await waitFor(() => screen.getByTestId('live-location-row'));
    fireEvent.press(screen.getByTestId('live-location-row'));
    // The input opens on the current location; an edit dropped by closing changes nothing.
    expect((await waitFor(() => screen.getByTestId('live-location'))).props.value).toBe('杭州');
    fireEvent.changeText(screen.getByTestId('live-location'), '上海');
    // Closes by the header button instead of confirming, so 上海 must be dropped and 杭州 kept.
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByTestId('live-location')).toBeNull();
    fireEvent.press(screen.getByTestId('live-more'));
    expect(screen.getByTestId('live-location-row')).toHaveTextContent('📍标记位置杭州›');
    fireEvent.press(screen.getByTestId('live-location-row'));
    expect((await waitFor(() => screen.getByTestId('live-location'))).props.value).toBe('杭州');
    // Blanks are the way to remove a location: trimmed on confirm, they become an empty string and
    // the row shows no value.
    fireEvent.changeText(screen.getByTestId('live-location'), '   ');
    fireEvent.press(screen.getByText('确认'));
    await waitFor(() => expect(screen.getByTestId('live-location-row')).toHaveTextContent('📍标记位置›'));
    fireEvent.press(screen.getByTestId('sheet-more-ok'));

    // A cleared location is sent as an empty string, not left out of the metadata.
    expect((await startAndReadBodies()).location).toBe('');
  });

  it('the tag sheet shows the chosen tags and a tap removes one; only the rest are sent', async () => {
    await h.signIn();
    renderScreen(<PubLiveScreen />);
    fireEvent.press(screen.getByTestId('live-classification'));
    // Confirming the category sheet is what leads on to the tag sheet, which appears after a
    // delay.
    fireEvent.press(screen.getByText('确认'));
    const input = await screen.findByTestId('tag-input');
    // Submitting applies the text and empties the input, so the same input element can take the
    // second tag.
    for (const t of ['旅行', '美食']) {
      fireEvent.changeText(input, t);
      fireEvent(input, 'submitEditing');
    }
    expect(screen.getByTestId('chosen-tag-旅行')).toHaveTextContent('旅行 ×');
    fireEvent.press(screen.getByTestId('chosen-tag-旅行'));
    expect(screen.queryByTestId('chosen-tag-旅行')).toBeNull();
    expect(screen.getByTestId('chosen-tag-美食')).toBeTruthy();
    // The tag sheet is still open at this point; a tag counts as soon as it is added, with no
    // confirm needed.
    await act(async () => fireEvent.press(screen.getByTestId('live-start')));
    await waitFor(() => expect(h.sent('/content/update')).toHaveLength(1));
    expect((h.sent('/content/update')[0] as { tags: string[] }).tags).toEqual(['美食']);
  });

  // The emoji takes two UTF-16 units, so 29 letters plus it make 31 units; the cut must drop it
  // whole and leave 29 letters, not half a pair. The default title has 30 nickname characters plus
  // a space and four more, 35 in all, and is sent uncut because the typing limit does not apply to
  // it.
  it.each([
    ['a typed title is cut before an emoji that would not fit whole', 'x', `${'a'.repeat(29)}😀`, 'a'.repeat(29)],
    ['a long default title is sent whole', '很长的昵称'.repeat(6), null, `${'很长的昵称'.repeat(6)} 正在直播`],
  ])('%s', async (_n, nickname, typed, sent) => {
    await h.signIn();
    const user = useAuthStore.getState().user;
    // Must happen before the render, since the default title is taken from the nickname when the
    // form first mounts.
    if (user) useAuthStore.setState({ user: { ...user, nickname } });
    renderScreen(<PubLiveScreen />);
    // A null means that the user never opens the title editor.
    if (typed !== null) {
      fireEvent.press(screen.getByTestId('live-title'));
      fireEvent.changeText(screen.getByTestId('live-title-input'), typed);
    }
    await act(async () => fireEvent.press(screen.getByTestId('live-start')));
    await waitFor(() => expect(h.callsTo('/live/create')).toHaveLength(1));
    expect((h.callsTo('/live/create')[0].json as { title: string }).title).toBe(sent);
  });
});
