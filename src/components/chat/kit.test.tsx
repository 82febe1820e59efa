/*
 * Renders the message cards, the markdown view, the video window and both bubbles against a local
 * API server, a temporary file system and a scripted video player. Tests go through what a user
 * sees and presses, then look at the callbacks, the router mock, the recorded server calls or the
 * playback registry. Much of the code under test keeps module-level state, such as caches, the
 * navigation guard and the current playback, so the setup before each test clears it. The later
 * groups build their input with `message` and `bubbleProps`, overriding only what a case is about.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Image, Linking, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { bindAuthTokenSource } from '@/components/ui/authToken';
import type { ChatMessage } from '@/im-core/chat/records';
import { resetCacheDbForTests } from '@/media-cache/cacheDb';
import { resetFileIdsForTests } from '@/media-cache/fileIds';
import { resetNavGuard } from '@/navigation/pushOnce';
import { clearApisecSession } from '@/net/apisec';
import { configure, resetSettings } from '@/net/config';
import { videoDoor } from '@/platform/videoPlayer';
import { DEFAULT_THEME } from '@/theme/palettes';
import { installSqlite, installTempFs } from '@testing/doubles';
import type { TempFsDoor } from '@testing/doubles/fs';
import { installNodeFetch } from '@testing/doubles/http';
import type { ScriptedVideoDoor } from '@testing/doubles/videoPlayer';
import { configureForApiServer, ok, startApiServer, type ApiServer } from '@testing/server/api';

import { CardMessage, ContentShareMessage, FileMessage, MiniAppCard } from './cards';
import { MarkdownMessage } from './MarkdownMessage';
import { GroupMessageBubble, MessageBubble, type BubbleProps } from './MessageBubble';
import { claimPlayback, currentPlayback, stopCurrentPlayback } from './playback';
import { RejectedNote } from './RejectMarks';
import { VideoMessage } from './VideoMessage';

// Jest lifts these mock calls above the imports, so the components load with the mocked router; a
// factory must therefore not lean on the file's imports, and the ones below use `require`.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// The picture viewer's gesture and animation runtimes have no native half under jest; their own mocks stand in.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-gesture-handler', () => {
  require('react-native-gesture-handler/jestSetup');
  return jest.requireActual('react-native-gesture-handler');
});
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

const { colors, primary } = DEFAULT_THEME;
/**
 * The props that most renderers share. Cases spread it and put their own values after it where
 * they differ, as the own file card does with `isSent`.
 */
const base = { primary, colors, isSent: false };
const GUID = 'ABCDEF0123456789abcdef0123456789';
let server: ApiServer;
let tmp: TempFsDoor;
/**
 * Maps file id to address for the `/file/list` route. The handler reads the variable when a
 * request comes in, so a test can fill the map after the setup has registered the route.
 */
let files: Record<string, string>;

// One database driver and one server serve the whole run; the state they gather is cleared before
// each test instead of starting them anew.
beforeAll(async () => {
  installSqlite();
  server = await startApiServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // These modules remember things between renders: cached rows, resolved file ids, the last
  // navigation and the clip that is playing. Left alone, an id resolved in one test would need no
  // request in the next, and a second push to the same page could be held back.
  resetCacheDbForTests();
  resetFileIdsForTests();
  resetNavGuard();
  stopCurrentPlayback();
  await clearApisecSession();
  installNodeFetch();
  configureForApiServer(server);
  tmp = installTempFs();
  // Silenced because some cases feed in broken content or failing pictures on purpose.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  files = {};
  // Emptied in place, since the server keeps pushing into this same array.
  server.calls.length = 0;
  server.route('POST', '/file/list', (call) => {
    const { guidList } = call.json as { guidList: string[] };
    // Ids without an address are left out of the answer rather than returned with an empty one.
    return ok({ fileList: guidList.filter((g) => files[g]).map((g) => ({ guid: g, fullUrl: files[g] })) });
  });
  // Gives the UI a signed-in token that does not change; `subscribe` still has to return an
  // unsubscribe function.
  bindAuthTokenSource({ getToken: () => 'tok', subscribe: () => () => undefined });
  (router.push as jest.Mock).mockClear();
});
// Undoes what the setup installed globally. The settings must go back, because the picture host
// case changes them, and restoring the mocks brings back `console.warn` and any `Linking` spy.
afterEach(() => {
  resetSettings();
  bindAuthTokenSource(null);
  tmp.dispose();
  jest.restoreAllMocks();
});

// Covers more than broken JSON: content that parses but lacks a needed field, or carries an
// unusable id, must end in the same fallback. An id such as "../me" is refused because it could
// otherwise become part of a path. The mini-app card is the exception in its label: it shows the
// raw words.
describe('renderers with content that does not parse', () => {
  it.each([
    ['video', <VideoMessage key="v" content="{bad" {...base} />, '[视频]'],
    ['video without url', <VideoMessage key="v2" content='{"duration":3}' {...base} />, '[视频]'],
    ['file', <FileMessage key="f" content='{"name":"a.pdf"}' {...base} />, '[文件]'],
    ['card with id 0', <CardMessage key="c" content='{"userId":0,"nickname":"x"}' {...base} />, '[名片]'],
    ['card with a path for an id', <CardMessage key="c2" content='{"userId":"../me"}' {...base} />, '[名片]'],
    ['video share with a path for an id', <ContentShareMessage key="s" content='{"contId":"../profile"}' isLive={false} {...base} />, '[视频分享]'],
    ['live share', <ContentShareMessage key="l" content="nope" isLive {...base} />, '[直播分享]'],
    ['mini-app', <MiniAppCard key="m" content="plain words" primary={primary} colors={colors} />, 'plain words'],
  ])('%s draws its fallback', (_n, ui, label) => {
    render(ui);
    expect(screen.getByText(label)).toBeTruthy();
  });
});

describe('renderers with good content', () => {
  it('a file card shows name, size and icon, and a tap hands on its address', () => {
    const onOpen = jest.fn();
    // 1536 bytes are exactly one and a half times 1024, which gives the "1.5 KB" below and shows
    // the base of the unit.
    render(<FileMessage content={JSON.stringify({ url: 'https://f/a.pdf', name: 'a.pdf', size: 1536, ext: 'pdf' })} {...base} onOpen={onOpen} />);
    expect(screen.getByText('a.pdf')).toBeTruthy();
    expect(screen.getByText('1.5 KB')).toBeTruthy();
    expect(screen.getByText('📕')).toBeTruthy();
    fireEvent.press(screen.getByTestId('file-card'));
    expect(onOpen).toHaveBeenCalledWith('https://f/a.pdf');
  });

  it('an own file card draws its white name on an opaque fill, never on a see-through one over the light chat', () => {
    render(<FileMessage content={JSON.stringify({ url: 'https://f/a.pdf', name: 'a.pdf', size: 9, ext: 'pdf' })} {...base} isSent />);
    const fill = StyleSheet.flatten(screen.getByTestId('file-card').props.style as StyleProp<ViewStyle>).backgroundColor;
    expect(StyleSheet.flatten(screen.getByText('a.pdf').props.style as StyleProp<TextStyle>).color).toBe('#fff');
    // Six hex digits leave no place for an alpha part, so an eight-digit colour or an `rgba()`
    // fill would fail here. White text on a see-through fill would fade into the light chat behind
    // it.
    expect(fill).toMatch(/^#[0-9a-f]{6}$/i);
  });

  it('a contact card opens with the id as text; a missing nickname reads 用户', () => {
    const onOpen = jest.fn();
    render(<CardMessage content='{"userId":5,"faceUrl":"javascript:x"}' {...base} onOpen={onOpen} />);
    expect(screen.getByText('用户')).toBeTruthy();
    fireEvent.press(screen.getByTestId('contact-card'));
    // The numeric id arrives as '5'. The missing nickname is passed on as an empty string although
    // the card shows a substitute word, and the address with a script scheme is dropped to an
    // empty string.
    expect(onOpen).toHaveBeenCalledWith('5', '', '');
  });

  // The id may be a number or a string. A video opens by a plain path and a live room by a route
  // with parameters; a live share without a title gets a default line.
  it.each([
    [false, '{"contId":8,"title":"t"}', '/vod/8'],
    [true, '{"contId":"8"}', { pathname: '/live/watch', params: { liveId: '8' } }],
  ])('a share (live %p) opens its work', (isLive, content, target) => {
    render(<ContentShareMessage content={content} isLive={isLive} {...base} />);
    expect(screen.getByText(isLive ? '直播中' : 't')).toBeTruthy();
    fireEvent.press(screen.getByTestId('share-card'));
    expect(router.push).toHaveBeenCalledWith(target);
  });

  it('a failed cover belongs to its message: the reused view tries the next message’s cover', () => {
    // The cover address stays the same for both rows while `rowId` changes, so a later redraw can
    // come only from the new row and not from a new address.
    const share = (id: string, cover: string) => (
      <ContentShareMessage rowId={id} content={JSON.stringify({ contId: 8, title: 't', coverUrl: cover })} isLive={false} {...base} />
    );
    const { rerender } = render(share('m1', 'https://cdn.test/bad.png'));
    // A function, because the image element is replaced or removed after an error; a stored
    // reference would be stale.
    const img = () => screen.UNSAFE_queryByType(Image);
    // The remote copy fails, then the cached one: the card shows its glyph.
    act(() => img()!.props.onError({ nativeEvent: {} }));
    // The first failure must find an image, hence the `!` there; here the optional call lets the
    // test go on if the glyph is already showing.
    act(() => img()?.props.onError({ nativeEvent: {} }));
    expect(img()).toBeNull();
    rerender(share('m2', 'https://cdn.test/bad.png'));
    expect(img()).not.toBeNull();
  });

  it('a mini-app icon given as a file id shows 📦 until the file list answers', async () => {
    // Has to be set before rendering, since the card asks for the address as soon as it is drawn.
    files[GUID] = 'https://cdn.example.com/icon.png';
    // The id is wrapped in blanks on purpose: the request below must carry it without them.
    render(<MiniAppCard content={JSON.stringify({ url: 'https://m', appKey: 'k', icon: ` ${GUID} `, title: 'Shop' })} primary={primary} colors={colors} />);
    expect(screen.getByText('📦')).toBeTruthy();
    expect(screen.getByText('点击查看沃拉shop')).toBeTruthy();
    // The answer comes over a real local request, so the glyph goes away some time after the
    // render and has to be waited for.
    await waitFor(() => expect(screen.queryByText('📦')).toBeNull());
    expect(server.callsTo('/file/list')[0].json).toEqual({ guidList: [GUID] });
    expect(screen.UNSAFE_getAllByType(Image).length).toBeGreaterThan(0);
  });

  it('an emoji icon is drawn as itself', () => {
    render(<MiniAppCard content='{"url":"https://m","appKey":"k","icon":"🛍","desc":"d"}' primary={primary} colors={colors} />);
    expect(screen.getByText('🛍')).toBeTruthy();
    expect(screen.getByText('d')).toBeTruthy();
    // An emoji is not a file id, so nothing may be asked of the server.
    expect(server.callsTo('/file/list')).toHaveLength(0);
  });
});

describe('markdown', () => {
  it('folds a long text and unfolds it', () => {
    // With 1001 characters the text is long enough to start folded.
    render(<MarkdownMessage content={'长'.repeat(1001)} {...base} />);
    fireEvent.press(screen.getByText('展开全文 ⌄'));
    expect(screen.getByText('收起 ⌃')).toBeTruthy();
  });

  it('unfolding belongs to one message: the reused view draws the next one folded', () => {
    // Both rows have identical content, so the id alone can tell them apart.
    const long = (id: string) => <MarkdownMessage rowId={id} content={'长'.repeat(1001)} {...base} />;
    const { rerender } = render(long('m1'));
    fireEvent.press(screen.getByText('展开全文 ⌄'));
    rerender(long('m2'));
    expect(screen.getByText('展开全文 ⌄')).toBeTruthy();
    // Going back to the first row finds it still unfolded: the choice is remembered per id, not
    // reset whenever the view is reused.
    rerender(long('m1'));
    expect(screen.getByText('收起 ⌃')).toBeTruthy();
  });

  it('a coloured run takes no tap; a link reports its target', () => {
    const onLinkPress = jest.fn();
    render(<MarkdownMessage content={'<font color="red">警告</font> [站](https://x.y)'} {...base} onLinkPress={onLinkPress} />);
    const warn = screen.getByText('警告');
    // The colour name is mapped to the app's own red and not handed to the style as written.
    expect(warn).toHaveStyle({ color: '#e64340' });
    fireEvent.press(warn);
    // The same handler serves both presses, so this must be checked before the link is pressed.
    expect(onLinkPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('站'));
    expect(onLinkPress).toHaveBeenCalledWith('https://x.y');
  });

  // Runs with and without a handler. Without one, a view could fall back to opening the address
  // itself, and that is what must not happen for a picture link.
  it.each([
    ['the chat', jest.fn()],
    ['the composer preview', undefined],
  ])('a link whose text is a picture opens nothing by itself in %s', (_where, onLinkPress) => {
    // Stubbed so that a stray open would be recorded instead of reaching the platform.
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<MarkdownMessage content={'[![x](https://a.test/p.png)](vorla://pay?to=1)'} {...base} onLinkPress={onLinkPress} />);
    fireEvent.press(screen.getByTestId('markdown-blocklink'));
    fireEvent.press(screen.getByText('x'));
    expect(opened).not.toHaveBeenCalled();
    // Two presses, one on the block around the link and one on the picture's text, so exactly two
    // reports of the outer target are expected. The inner picture address must not show up.
    if (onLinkPress) expect(onLinkPress.mock.calls).toEqual([['vorla://pay?to=1'], ['vorla://pay?to=1']]);
  });

  it('draws pictures of our own hosts only; any other address is a link', () => {
    // The server's own address, set up before each test, counts as own without being listed; the
    // two configured hosts are matched through their subdomains.
    configure({ HLS_DIRECT_HOSTS: ['media.vorla.test'], THUMB_COS_HOSTS: ['cos.test'] });
    const own = [`${server.baseUrl}/a.png`, 'https://img.media.vorla.test/b.png', 'https://x.cos.test/c.png'];
    // Addresses that merely look like an own host: one without a scheme, a plain other host, an
    // own name used as the front of a longer one, and an own name placed before the @, where it is
    // user info and not the host. In the last, the doubled backslash is a single one in the
    // string, and URL parsing treats it as a slash, so the host ends before it.
    const foreign = [
      'tracker.example/pixel?u=me',
      'https://tracker.example/p.png',
      'https://media.vorla.test.evil.example/p.png',
      'https://media.vorla.test@evil.example/p.png',
      'https://evil.example\\@media.vorla.test/p.png',
    ];
    const onLinkPress = jest.fn();
    const content = [...own, ...foreign].map((u, i) => `![p${i}](${u})`).join('\n\n');
    render(<MarkdownMessage content={content} {...base} onLinkPress={onLinkPress} />);
    const drawn = screen.UNSAFE_getAllByType(Image).map((img) => (img.props.source as { uri: string }).uri);
    // Compares the full list in document order, so a missing own picture fails as surely as an
    // extra foreign one.
    expect(drawn).toEqual(own);
    // Indexes run on from the own pictures, so p3 is the first foreign address; it is reported as
    // written, with no scheme added.
    fireEvent.press(screen.getByText(`p${own.length}`));
    expect(onLinkPress).toHaveBeenCalledWith(foreign[0]);
  });
});

describe('reject note', () => {
  // The link needs both things: code 3 and a callback to run. Code 4 shows none even when the
  // callback is there.
  it.each([
    [3, true, true],
    [3, false, false],
    [4, true, false],
  ])('code %i with action %p shows the link: %p', (code, withAction, link) => {
    render(<RejectedNote code={code} color="#999" linkColor={primary} onSendVerify={withAction ? jest.fn() : undefined} />);
    expect(!!screen.queryByText('发送朋友验证')).toBe(link);
  });
});

describe('video window and the playback registry', () => {
  it('opening claims playback; a voice clip starting elsewhere closes it', () => {
    render(<VideoMessage content='{"url":"https://v/a.mp4","duration":75}' {...base} />);
    // 75 seconds shown as minutes and seconds.
    expect(screen.getByText('1:15')).toBeTruthy();
    fireEvent.press(screen.getByTestId('video-bubble'));
    expect(screen.getByTestId('video-modal-surface')).toBeTruthy();
    expect(currentPlayback()).not.toBeNull();
    // Wrapped in `act` because the claim stops the video, and that changes the state of a mounted
    // component from outside.
    act(() => claimPlayback({ stop: () => undefined }));
    expect(screen.queryByTestId('video-modal-surface')).toBeNull();
  });

  it('the window plays with the platform controls; closing it frees the player and the claim', () => {
    render(<VideoMessage content='{"url":"https://v/a.mp4","duration":75}' {...base} />);
    fireEvent.press(screen.getByTestId('video-bubble'));
    // The scripted surface writes its address, fit and controls into the label, so one comparison
    // covers all three.
    expect(screen.getByTestId('video-surface').props.accessibilityLabel).toBe('https://v/a.mp4 contain controls');
    // Taken while the window is open, so the reference can still be examined after closing has
    // removed the surface.
    const player = (videoDoor.get() as ScriptedVideoDoor).last;
    expect(player.playing).toBe(true);
    expect(player.source).toMatchObject({ uri: 'https://v/a.mp4', useCaching: true });

    fireEvent.press(screen.getByTestId('video-modal-close'));
    expect(screen.queryByTestId('video-surface')).toBeNull();
    expect(player.released).toBe(true);
    // Order matters: a released player can no longer be paused, so the pause has to come first.
    // Only the last two calls are compared, leaving the start of playback free.
    expect(player.calls.slice(-2)).toEqual(['pause', 'release']);
    // A claim left behind would make the registry hold on to a player that is already released.
    expect(currentPlayback()).toBeNull();
  });
});

/**
 * An incoming text message by default; overrides are spread last and so win over the defaults.
 */
const message = (over: Partial<ChatMessage>): ChatMessage => ({
  id: '1',
  type: 'text',
  content: 'hi',
  senderId: '7',
  senderName: '',
  senderAvatar: '',
  timestamp: Date.now(),
  isRead: true,
  ...over,
});

/**
 * Builds fresh mocks on every call, so two bubbles in one test do not share their call counts.
 */
function bubbleProps(over: Partial<BubbleProps>): BubbleProps {
  return {
    msg: message({}),
    isSent: false,
    senderName: '阿明',
    senderAvatarUri: '',
    myAvatarUri: '',
    playingUrl: null,
    onLongPress: jest.fn(),
    onAvatarPress: jest.fn(),
    onCardPress: jest.fn(),
    onUrlPress: jest.fn(),
    onImagePreview: jest.fn(),
    onPlayAudio: jest.fn(),
    onAtMember: jest.fn(),
    onJoinVideoRoom: jest.fn(),
    onSendFriendVerify: jest.fn(),
    ...over,
  };
}

describe('both bubbles', () => {
  // Text is matched as a whole, so the name label and the mention with its @ are two separate
  // hits. The second render keeps its props in a variable in order to check the handler
  // afterwards.
  it('group rows name the sender and draw mentions; one-to-one rows do neither', () => {
    const msg = message({ content: '@阿明 看 https://a.b/c' });
    const { unmount } = render(<GroupMessageBubble {...bubbleProps({ msg })} />);
    expect(screen.getByText('阿明')).toBeTruthy();
    expect(screen.getByText('@阿明')).toBeTruthy();
    unmount();
    const p = bubbleProps({ msg });
    render(<MessageBubble {...p} />);
    expect(screen.queryByText('阿明')).toBeNull();
    fireEvent.press(screen.getByText('https://a.b/c'));
    expect(p.onUrlPress).toHaveBeenCalledWith('https://a.b/c');
  });

  // The message is a picture, yet the recall notice is drawn: the recall flag goes before the
  // type. The wording depends on `isSent`, not on the sender id.
  it.each([
    ['own recall', true, '你撤回了一条消息'],
    ['a member recall', false, '阿明 撤回了一条消息'],
  ])('group: %s', (_n, isSent, text) => {
    render(<GroupMessageBubble {...bubbleProps({ isSent, msg: message({ type: 'image', isRecalled: true }) })} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a failed and refused own message shows both marks; only the one-to-one note offers the verification', () => {
    const msg = message({ senderId: '1', sendFailed: true, rejected: true, rejectCode: 3 });
    // The verification handler is present in these props too, so the missing link comes from the
    // group bubble itself and not from a missing callback.
    const { unmount } = render(<GroupMessageBubble {...bubbleProps({ isSent: true, msg })} />);
    expect(screen.getByText('❗发送失败')).toBeTruthy();
    expect(screen.getByTestId('rejected-mark')).toBeTruthy();
    expect(screen.queryByText('发送朋友验证')).toBeNull();
    unmount();
    const p = bubbleProps({ isSent: true, msg });
    render(<MessageBubble {...p} />);
    fireEvent.press(screen.getByText('发送朋友验证'));
    expect(p.onSendFriendVerify).toHaveBeenCalled();
  });

  // Both bubbles get the same message and a working join handler. The group one passes the room's
  // id and name, with an empty string as third argument because this content holds nothing for it.
  it('a group invite joins by its room; the one-to-one invite takes no tap', () => {
    const msg = message({ type: 'video_invite', content: '{"roomDbId":12,"roomName":"r1"}' });
    const p = bubbleProps({ msg });
    const { unmount } = render(<GroupMessageBubble {...p} />);
    fireEvent.press(screen.getByTestId('invite-bubble'));
    expect(p.onJoinVideoRoom).toHaveBeenCalledWith(12, 'r1', '');
    unmount();
    // New props, so the join recorded for the group bubble cannot leak into this check.
    const q = bubbleProps({ msg });
    render(<MessageBubble {...q} />);
    fireEvent.press(screen.getByTestId('invite-bubble'));
    expect(q.onJoinVideoRoom).not.toHaveBeenCalled();
  });

  it('a member avatar long press asks for a mention; a voice bubble plays its address', () => {
    const msg = message({ type: 'audio', content: '{"url":"https://v/1.m4a","duration":10}' });
    // With an empty sender name and no picture the avatar falls back to a glyph, and a long press
    // still reports the empty name as it is.
    const p = bubbleProps({ msg, senderName: '' });
    render(<GroupMessageBubble {...p} />);
    expect(screen.getByText('👤')).toBeTruthy();
    fireEvent(screen.getByTestId('sender-avatar'), 'longPress');
    expect(p.onAtMember).toHaveBeenCalledWith('');
    // The width goes with the clip's length; ten seconds give 110.
    expect(screen.getByTestId('voice-bubble')).toHaveStyle({ width: 110 });
    fireEvent.press(screen.getByTestId('voice-bubble'));
    expect(p.onPlayAudio).toHaveBeenCalledWith('https://v/1.m4a');
  });

  // Local paths coming from a message must not be loaded, so the label stands in and no image
  // element may exist at all, not even a hidden one.
  it('a picture whose address is neither http(s) nor a file id is not fetched', () => {
    render(<MessageBubble {...bubbleProps({ msg: message({ type: 'image', content: 'file:///data/x.png' }) })} />);
    expect(screen.getByText('[图片]')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  it('a mini-app card tap hands on the whole content behind its marker', () => {
    // The type stays the default 'text': the card is recognised from the JSON in the content.
    const content = '{"url":"https://m","appKey":"k","title":"T"}';
    const p = bubbleProps({ msg: message({ content }) });
    render(<MessageBubble {...p} />);
    fireEvent.press(screen.getByTestId('miniapp-card'));
    // The handler normally gets an address; the marker in front tells it that full mini-app JSON
    // follows, so title and key are passed on together with the URL.
    expect(p.onUrlPress).toHaveBeenCalledWith(`__miniapp__${content}`);
    expect(screen.UNSAFE_getAllByType(Text).length).toBeGreaterThan(0);
  });
});
