/*
 * Drives the one-to-one and group chat screens by pressing their controls, then judges the result
 * by what left the app: requests the server recorded, messages a peer received, the toast and the
 * router's pushes. Before each test the platform doors get doubles, so files, picker, permissions
 * and clock are under the test's control. A test signs in first, renders a screen, opens the plus
 * panel for each attachment or call, and waits for the effect with polling. The call tests also
 * hold back answers, to leave the chat at an exact moment.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useToastState } from '@/components/ui/rootToast';
import { ChatReq, type ChatInfo } from '@/im-core/pbim';
import { resetNavGuard } from '@/navigation/pushOnce';
import { clockDoor, systemClock } from '@/platform/clock';
import { fileUploadDoor } from '@/platform/fileUpload';
import { imageToolsDoor } from '@/platform/imageTools';
import { permissionsDoor } from '@/platform/permissions';
import { pickerDoor } from '@/platform/picker';
import { videoThumbnailsDoor } from '@/platform/videoThumbnails';
import { installTempFs } from '@testing/doubles';
import type { TempFsDoor } from '@testing/doubles/fs';
import { nodeHttpFileUpload } from '@testing/doubles/fileUpload';
import { FakeImageTools, tinyPng } from '@testing/doubles/imageTools';
import { asset, FileThumbnails, realFile, ScriptedPicker } from '@testing/doubles/mediaPickers';
import { holdSocketFrames } from '@testing/doubles/ws';
import { holdFetch } from '@testing/doubles/http';
import { FakePermissions } from '@testing/doubles/permissions';
import { DEMO_GROUPS } from '@testing/demo';
import { setupHarness } from '@testing/harness';
import { coverScreen, recordedRouter, renderScreen, uncoverScreen } from '@testing/harness/render';
import { ok } from '@testing/server/api';
import { until } from '@testing/until';

import { GroupChatScreen } from './GroupChatScreen';
import { SingleChatScreen } from './SingleChatScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-router', () => require('@testing/harness/router').expoRouterDouble());
/* eslint-disable @typescript-eslint/no-require-imports -- the picture viewer's runtimes have no native half under jest */
jest.mock('react-native-gesture-handler', () => {
  // The library's jest setup runs before the real module is loaded, so its native part is already
  // replaced when the JavaScript asks for it.
  require('react-native-gesture-handler/jestSetup');
  return jest.requireActual('react-native-gesture-handler');
});
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

const h = setupHarness();
/**
 * Reads the store afresh at each call; a snapshot kept in a variable would not show messages that
 * arrive later, and polling on it would never end.
 */
const st = () => h.chat.store.getState();
const toastTitle = () => useToastState.getState().current?.title;
let tmp: TempFsDoor;
let picker: ScriptedPicker;
/** When set, the app's clock stands at this time (ms); else it runs with the wall clock. */
let fixedNow: number | null = null;

// The temp file system comes before the thumbnail double, whose folder is built from `tmp.root`.
// The navigation guard is reset because a push remembered from one test could swallow the first
// push of the next.
beforeEach(() => {
  resetNavGuard();
  // `console.error` is left alone, so errors still show in the test output.
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  tmp = installTempFs();
  imageToolsDoor.set(new FakeImageTools());
  fileUploadDoor.set(nodeHttpFileUpload);
  const perms = new FakePermissions();
  perms.status_.mediaLibrary = { granted: true, canAskAgain: true };
  permissionsDoor.set(perms);
  picker = new ScriptedPicker();
  pickerDoor.set(picker);
  videoThumbnailsDoor.set(new FileThumbnails(path.join(tmp.root, 'cache', 'thumbs')));
  fixedNow = null;
  // `now` looks at `fixedNow` on each call, so a test can move the time while a screen is already
  // rendered. The clock's other members stay those of the system clock.
  clockDoor.set({ ...systemClock, now: () => fixedNow ?? Date.now() });
});
afterEach(() => {
  jest.restoreAllMocks();
  clockDoor.set(systemClock);
  tmp.dispose();
});

/** What the server stored of the demo user's sends, decoded. */
const sentByMe = (): ChatInfo[] =>
  h
    .imRequests('chat.chat')
    .filter((r) => r.userId === h.me)
    .flatMap((r) => {
      // A request whose body holds no chat adds nothing to the list, so callers can read fields
      // without a null check.
      const chat = ChatReq.decode(r.body).chat;
      return chat ? [chat] : [];
    });
const openPlus = () => {
  fireEvent.press(screen.getByTestId('input-plus'));
  // The grid is laid out once the panel knows its width.
  fireEvent(screen.getByTestId('plus-panel'), 'layout', { nativeEvent: { layout: { width: 390, height: 240, x: 0, y: 0 } } });
};

describe('sending from the one-to-one chat', () => {
  it('two pictures and a video: the video goes at once, "发送(2)" sends the pictures in order', async () => {
    await h.signIn();
    const peer = await h.peer();
    const dir = path.join(tmp.root, 'cache', 'picked');
    // `realFile` supplies the path and its URI, then the content is overwritten with PNG bytes.
    // The widths asked for are 31 and 32, so the two pictures are not the same image.
    const pics = [1, 2].map((n) => {
      const uri = realFile(dir, `p${n}.png`, '');
      fs.writeFileSync(fileURLToPath(uri), tinyPng({ width: 30 + n, height: 20 }));
      return uri;
    });
    // The video stands between the pictures on purpose: the button must count 2, not 3, and the
    // video must not wait for it.
    picker.answers.push([asset(pics[0], 'image'), asset(realFile(dir, 'v.mp4', 'video-bytes'), 'video', { durationMs: 4000 }), asset(pics[1], 'image')]);
    renderScreen(<SingleChatScreen id={`user_${peer.userId}`} />);
    openPlus();
    fireEvent.press(screen.getByLabelText('相册'));
    expect(await screen.findByText('发送(2)')).toBeTruthy();
    // A toast also ends this wait, so a failed send is reported by its title on the next line
    // instead of by a timeout.
    await until(() => sentByMe().some((c) => c.msgType === 2) || !!toastTitle(), 'the video');
    expect(toastTitle()).toBeUndefined();
    // The picker gives 4000 ms and the message carries 4: the duration is sent in whole seconds
    // here.
    expect(JSON.parse(sentByMe().find((c) => c.msgType === 2)!.msg)).toMatchObject({ duration: 4 });
    fireEvent.press(screen.getByText('发送(2)'));
    await until(() => sentByMe().filter((c) => c.msgType === 1).length === 2, 'both pictures');
    const images = sentByMe().filter((c) => c.msgType === 1);
    // One address per message: two pictures make two messages, not one message with two addresses.
    expect(images.map((c) => c.urlList.length)).toEqual([1, 1]);
    expect(images.every((c) => c.recvId === peer.userId && c.offlinePush === 1)).toBe(true);
  });

  it('a card goes as type 8 and markdown as type 11', async () => {
    await h.signIn();
    const peer = await h.peer();
    // Someone other than the peer, so that the card's person and the card's receiver cannot be
    // confused without the test failing.
    const friend = st().friends.find((f) => f.userId !== peer.userId)!;
    renderScreen(<SingleChatScreen id={`user_${peer.userId}`} />);
    openPlus();
    fireEvent.press(screen.getByLabelText('名片'));
    fireEvent.press(await screen.findByTestId(`pick-user-${friend.userId}`));
    const card = await peer.waitFor((m) => m.msgType === 8);
    // `toEqual` allows no further fields, so nothing else about the friend goes out with the card.
    // A remark wins over the nickname, and a missing avatar becomes an empty text.
    expect(JSON.parse(card.msg)).toEqual({ userId: friend.userId, nickname: friend.remark || friend.nickname, faceUrl: friend.avatar || '' });
    openPlus();
    fireEvent.press(screen.getByLabelText('Markdown'));
    // The toggle shows the preview, which has nothing to render yet; the second press brings back
    // the input that the next step types into.
    fireEvent.press(await screen.findByTestId('md-toggle'));
    expect(screen.getByText('无内容')).toBeTruthy();
    fireEvent.press(screen.getByTestId('md-toggle'));
    // The spaces around the text must be gone in what the peer receives, while the markdown sign
    // stays.
    fireEvent.changeText(screen.getByTestId('md-input'), '  # 周报  ');
    fireEvent.press(screen.getByTestId('md-send'));
    const md = await peer.waitFor((m) => m.msgType === 11);
    expect(md.msg).toBe('# 周报');
  });

  it('recall: offered at 119 s and done; not offered at 121 s; opened at 119 and tapped at 121 is refused', async () => {
    await h.signIn();
    const peer = await h.peer();
    const convId = `user_${peer.userId}`;
    renderScreen(<SingleChatScreen id={convId} />);
    fireEvent.changeText(screen.getByTestId('chat-input'), '撤回我');
    fireEvent.press(screen.getByTestId('input-send'));
    const sent = await peer.waitFor((m) => m.msg === '撤回我');
    // The peer can have the message before the sender's store holds it under the server's id. Both
    // the timestamp read next and the recall at the end rely on that id.
    await until(() => (st().messages[convId] ?? []).some((m) => m.id === String(sent.msgId)), 'the server copy');
    // Ages are counted from the message's own time, however long the round trips took.
    const sentAt = st().messages[convId]!.find((m) => m.id === String(sent.msgId))!.timestamp;
    // Sets the app's clock relative to the message: `age(121_000)` is one second past the
    // two-minute limit, `age(119_000)` one second before it.
    const age = (ms: number) => (fixedNow = sentAt + ms);
    age(121_000);
    fireEvent(await screen.findByText('撤回我'), 'longPress');
    // The menu itself still opens for an old message, as its cancel entry below shows; only the
    // recall entry is left out.
    expect(screen.queryByText('撤回消息')).toBeNull();
    fireEvent.press(screen.getByText('取消'));
    age(119_000);
    fireEvent(screen.getByText('撤回我'), 'longPress');
    // The time passes while the menu is open, so the limit has to be checked again at the tap and
    // not only when the menu is built.
    age(121_000);
    fireEvent.press(screen.getByText('撤回消息'));
    expect(toastTitle()).toBe('超过2分钟，无法撤回');
    age(119_000);
    fireEvent(screen.getByText('撤回我'), 'longPress');
    fireEvent.press(screen.getByText('撤回消息'));
    // The clock runs again while the recall makes its round trip, instead of standing at 119 s.
    fixedNow = null;
    // A recall is itself a message: type 6, with the id of the recalled one as its text.
    await peer.waitFor((m) => m.msgType === 6 && m.msg === String(sent.msgId));
    expect(await screen.findByText('你撤回了一条消息')).toBeTruthy();
  });

  it("favour posts the record; a peer's file card with a file: address opens nothing", async () => {
    await h.signIn();
    const peer = await h.peer();
    const convId = `user_${peer.userId}`;
    renderScreen(<SingleChatScreen id={convId} />);
    // The peer's client sends the card as plain JSON, so the address reaches the screen exactly as
    // written here.
    await peer.send({ chatType: 2, recvId: h.me, msgType: 10, msg: JSON.stringify({ url: 'file:///data/secret.db', name: 'secret.db', size: 10, ext: 'db' }) });
    fireEvent.press(await screen.findByText('secret.db'));
    expect(recordedRouter().push).not.toHaveBeenCalled();
    await peer.say(h.me, '收藏这条');
    fireEvent(await screen.findByText('收藏这条'), 'longPress');
    fireEvent.press(screen.getByText('收藏'));
    await waitFor(() => expect(toastTitle()).toBe('已收藏'));
    // The newest record is the one this test made, whatever the server held before.
    const kept = h.servers.routes.chat.favourites.at(-1)!;
    expect(kept.userId).toBe(h.me);
    expect(kept.record).toMatchObject({ favorType: 1, title: '收藏这条', fileGuid: '' });
    expect(JSON.parse(kept.record.detail as string)).toMatchObject({ msgType: 'text', convType: 'single' });
  });
});

describe('a one-to-one call left before its room opens', () => {
  it.each(['closed', 'covered'] as const)('chat %s while the invite is on its way: no room, and the peer hears the hang-up', async (how) => {
    await h.signIn();
    const peer = await h.peer();
    const view = renderScreen(<SingleChatScreen id={`user_${peer.userId}`} />);
    // Frames may be held only after this point; held earlier, the answers that complete the
    // sign-in would be stuck as well.
    await until(() => st().imReady, 'signed in to IM');
    const frames = holdSocketFrames();
    openPlus();
    fireEvent.press(screen.getByLabelText('视频通话'));
    // Calls travel as type 5 messages; in these tests `optType` 10 is the invite and 11 the
    // hang-up.
    const signal = (optType: number) => sentByMe().find((c) => c.msgType === 5 && c.optType === optType);
    // The server has the invite; its answer waits with every frame the app's socket receives.
    await until(() => signal(10) !== undefined, 'the invite');
    const { roomName } = JSON.parse(signal(10)!.msg) as { roomName: string };
    // Leaving must come before the release. In the other order the answer would find the chat on
    // top and the room would rightly open. Closing unmounts the screen, while covering keeps it
    // mounted, so cleanup on unmount alone would not be enough.
    if (how === 'closed') view.unmount();
    else act(() => coverScreen());
    act(() => frames.release());
    const hangUp = await peer.waitFor((m) => m.msgType === 5 && m.optType === 11);
    expect(hangUp).toMatchObject({ sendId: h.me, recvId: peer.userId });
    // The hang-up names the room of the invite, which tells the peer's side which call is over.
    expect(JSON.parse(hangUp.msg)).toEqual({ roomName });
    // Coming back to the chat must not open the room late; settling first gives leftover work the
    // chance to do so before the check.
    if (how === 'covered') act(() => uncoverScreen());
    await h.settle();
    expect(recordedRouter().push).not.toHaveBeenCalled();
  });
});

describe('group chat actions', () => {
  it('a forward to a group reaches its members', async () => {
    await h.signIn();
    const peer = await h.peer();
    renderScreen(<SingleChatScreen id={`user_${peer.userId}`} />);
    await peer.say(h.me, '转给大家');
    fireEvent(await screen.findByText('转给大家'), 'longPress');
    fireEvent.press(screen.getByText('转发'));
    fireEvent.press(await screen.findByTestId(`pick-group-${DEMO_GROUPS.books}`));
    expect(screen.getByText('发送给「读书会 · 每月一本」？')).toBeTruthy();
    fireEvent.press(screen.getByText('发送'));
    // The peer is used as a member of the group: it gets the text with the group's id, which tells
    // this copy from its own original.
    const got = await peer.waitFor((m) => m.groupId === DEMO_GROUPS.books && m.msg === '转给大家');
    expect(got.sendId).toBe(h.me);
    await waitFor(() => expect(toastTitle()).toBe('已转发'));
  });

  it('the AI member is mentioned as "@AI "; the group call starts a room, invites and opens it once', async () => {
    await h.signIn();
    const groupId = DEMO_GROUPS.books;
    const ai = ok({ list: [{ userId: 1, alias: '', nickname: '小助手', faceUrl: '', role: 0, isAi: 1 }] });
    // The list is queued twice, so that a second request for the members, after the member map's,
    // still finds the AI member.
    h.servers.api.queue('GET', '/group/members', ai, ai);
    renderScreen(<GroupChatScreen id={`group_${groupId}`} />);
    await until(() => h.callsTo('/group/members').length === 1, 'the member map');
    openPlus();
    fireEvent.press(screen.getByLabelText('@成员'));
    fireEvent.press(await screen.findByTestId('at-1'));
    await waitFor(() => expect(screen.getByTestId('chat-input').props.value).toBe('@AI '));
    act(() => fireEvent.changeText(screen.getByTestId('chat-input'), ''));
    openPlus();
    fireEvent.press(screen.getByLabelText('视频通话'));
    // The second tap comes while the first call is still starting. One push and a single entry for
    // `/room/start` show that it began nothing of its own.
    openPlus();
    fireEvent.press(screen.getByLabelText('视频通话'));
    await waitFor(() => expect(recordedRouter().push).toHaveBeenCalledTimes(1));
    expect(h.sent('/room/start')).toEqual([{ groupId }]);
    const invite = sentByMe().find((c) => c.msgType === 5)!;
    expect(invite).toMatchObject({ optType: 10, groupId, offlinePush: 1 });
    expect(JSON.parse(invite.msg)).toMatchObject({ roomName: expect.stringMatching(/^group_/), title: '读书会 · 每月一本' });
    expect(recordedRouter().push.mock.calls[0][0]).toMatchObject({ pathname: '/im/video-room' });
  });

  it.each(['closed', 'covered'] as const)('a room that answers after the chat was %s is ended, with nobody called to it', async (how) => {
    await h.signIn();
    const groupId = DEMO_GROUPS.books;
    // Holds the answer to the room start, so the chat can be left while the server already has the
    // request.
    const held = holdFetch((r) => r.path === '/room/start');
    const view = renderScreen(<GroupChatScreen id={`group_${groupId}`} />);
    openPlus();
    fireEvent.press(await screen.findByLabelText('视频通话'));
    await until(() => held.requests.length === 1, 'the room start');
    if (how === 'closed') view.unmount();
    else act(() => coverScreen());
    await act(() => held.release());
    await until(() => h.sent('/room/end').length === 1, 'the room ended');
    await h.settle();
    // Destructuring takes the room the server created; its id must be the one the app ends, though
    // the app learned it only after leaving.
    const [room] = [...h.servers.routes.chat.rooms.values()];
    expect(h.sent('/room/end')).toEqual([{ roomDbId: room.roomId }]);
    expect(room.status).toBe('ended');
    // No type 5 message at all: the invites must wait until the chat is known to be still on top.
    expect(sentByMe().filter((c) => c.msgType === 5)).toEqual([]);
    if (how === 'covered') act(() => uncoverScreen());
    await h.settle();
    expect(recordedRouter().push).not.toHaveBeenCalled();
  });

});
