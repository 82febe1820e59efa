/*
 * Drives the comment panel as a user would, through long presses, taps and typing, and checks what
 * reaches the host. The host is a set of mocks built by props; cases keep that object as p and
 * compare both the calls and the comment passed along. Menu rules are also tested directly as a
 * table, without rendering. The picture cases run against a test API server and a picture kit,
 * whose queues must be filled before the button is pressed.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { clearApisecSession } from '@/net/apisec';
import { clipboardDoor } from '@/platform/clipboard';
import type { PickedAsset } from '@/platform/picker';
import type { MemoryClipboard } from '@testing/doubles/clipboard';
import { installPictureKit, type PictureKit } from '@testing/feedPictures';
import { configureForApiServer, refuse, startApiServer, type ApiServer } from '@testing/server/api';

import { commentMenuEntries } from './commentMenu';
import { CommentPanel, type CommentPanelProps } from './CommentPanel';
import type { ContentComment } from './contentComment';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 44, left: 0, right: 0, bottom: 34 } };
/**
 * With initial metrics the provider draws its children at once; without them it would wait for a
 * native measurement.
 */
const Providers = ({ children }: { children: ReactNode }) => <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;
const draw = (ui: ReactElement) => render(ui, { wrapper: Providers });

/**
 * The default viewer is not the author, so author rights show up only where a case sets them. User
 * ids 8 and 9 stand for other people.
 */
const ME = 7;
const AUTHOR = 3;
/**
 * Name and text are derived from the id, for example n5 and c5, so a row can be found by its text.
 * A replyId of 0 means the comment answers nobody.
 */
const cm = (id: number, userId: number, over: Partial<ContentComment> = {}): ContentComment => ({
  id,
  userId,
  nickname: `n${id}`,
  faceUrl: '',
  content: `c${id}`,
  replyId: 0,
  likeCount: 0,
  liked: false,
  createdAt: 0,
  ...over,
});

/**
 * onSubmit and onDelete return promises because the panel waits for them before it clears the text
 * or reports a failure.
 */
function props(over: Partial<CommentPanelProps> = {}): CommentPanelProps {
  return {
    count: 2,
    comments: [],
    currentUserId: ME,
    authorId: AUTHOR,
    token: 'tok',
    onClose: jest.fn(),
    onSubmit: jest.fn(async () => undefined),
    onLike: jest.fn(),
    onDelete: jest.fn(async () => undefined),
    onComplain: jest.fn(),
    onError: jest.fn(),
    ...over,
  };
}

/**
 * Looked up anew on each call, so an assertion after a rerender reads the current props.
 */
const input = () => screen.getByTestId('comment-input');
const send = () => fireEvent.press(screen.getByTestId('comment-send'));
const longPress = (id: number) => fireEvent(screen.getByTestId(`comment-row-${id}`), 'longPress');
/**
 * Reads the labels in drawn order. The pattern matches any non-empty text, and getByText throws on
 * several matches, so each button must hold exactly one label.
 */
const menuLabels = () =>
  within(screen.getByTestId('comment-menu'))
    .getAllByRole('button')
    .map((b) => within(b).getByText(/./).props.children as string);

describe('the comment menu', () => {
  // The widest rules for an ordinary viewer; each row of the table overrides just what it is
  // about.
  const full = { currentUserId: ME, authorId: AUTHOR, canDelete: true, canComplain: true };
  // Delete is for the comment's writer and the work's author, complaint for comments of others, so
  // the author gets both on another's comment. A negative id takes away both, even from the
  // writer. Missing ids must not match each other: user 0 is not the signed-out viewer's own, and
  // viewer 0 with author id 0 is not the author.
  it.each<[string, ContentComment, Partial<typeof full>, string[]]>([
    ['own comment', cm(1, ME), {}, ['reply', 'copy', 'delete', 'cancel']],
    ["another's comment", cm(1, 9), {}, ['reply', 'copy', 'complain', 'cancel']],
    ["the author sees delete on another's comment", cm(1, 9), { currentUserId: AUTHOR }, ['reply', 'copy', 'delete', 'complain', 'cancel']],
    ['the author on his own comment', cm(1, AUTHOR), { currentUserId: AUTHOR }, ['reply', 'copy', 'delete', 'cancel']],
    ['a live comment not yet stored', cm(-4, 9), { currentUserId: AUTHOR }, ['reply', 'copy', 'cancel']],
    ['own comment with a negative id', cm(-4, ME), {}, ['reply', 'copy', 'cancel']],
    ['a picture-only comment offers no copy', cm(1, 9, { content: '' }), {}, ['reply', 'complain', 'cancel']],
    ['without delete and complaint handlers', cm(1, ME), { canDelete: false, canComplain: false }, ['reply', 'copy', 'cancel']],
    ['signed out: no own comment, no author', cm(1, 0), { currentUserId: undefined }, ['reply', 'copy', 'complain', 'cancel']],
    ['author id 0 makes nobody the author', cm(1, 9), { currentUserId: 0, authorId: 0 }, ['reply', 'copy', 'complain', 'cancel']],
  ])('%s', (_name, c, rules, want) => {
    // The row's rules are spread last, so an explicit undefined does replace the default viewer
    // id.
    expect(commentMenuEntries(c, { ...full, ...rules })).toEqual(want);
  });

  it('opens on a long press with the entries in order; delete asks first, then waits for the host', async () => {
    const p = props({ comments: [cm(1, ME), cm(2, 9)] });
    draw(<CommentPanel {...p} />);
    longPress(1);
    expect(menuLabels()).toEqual(['回复', '复制', '删除', '取消']);
    fireEvent.press(screen.getByText('删除'));
    expect(screen.getByText('删除后不可恢复')).toBeTruthy();
    // The first press only switches the menu to its question; the host must not hear of the
    // deletion until it is confirmed.
    expect(p.onDelete).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('确认删除'));
    await waitFor(() => expect(p.onDelete).toHaveBeenCalledWith(p.comments[0]));
    expect(screen.queryByTestId('comment-menu')).toBeNull();
  });

  it('a refused delete reports its message, else the fallback; closing leaves confirm mode', async () => {
    // The second error has an empty message, which must lead to the fallback text instead of a
    // blank notice.
    const onDelete = jest.fn().mockRejectedValueOnce(new Error('无权删除')).mockRejectedValueOnce(new Error(''));
    const p = props({ comments: [cm(1, ME)], onDelete });
    draw(<CommentPanel {...p} />);
    // The second turn also shows that the menu reopens with its normal entries after a confirmed
    // delete.
    for (const want of ['无权删除', '删除失败']) {
      longPress(1);
      fireEvent.press(screen.getByText('删除'));
      fireEvent.press(screen.getByText('确认删除'));
      await waitFor(() => expect(p.onError).toHaveBeenLastCalledWith(want));
    }
    // Left through the mask this time, with the question still open; the next long press must not
    // land on the confirm step.
    longPress(1);
    fireEvent.press(screen.getByText('删除'));
    fireEvent.press(screen.getByTestId('comment-menu-mask'));
    longPress(1);
    expect(screen.queryByText('删除后不可恢复')).toBeNull();
  });

  it('copy puts the text on the clipboard and says so; a failing clipboard stays silent', async () => {
    const clip = clipboardDoor.get() as MemoryClipboard;
    const p = props({ comments: [cm(2, 9, { content: '好看' })] });
    draw(<CommentPanel {...p} />);
    longPress(2);
    fireEvent.press(screen.getByText('复制'));
    // onError carries the success notice too, so the host has to treat it as a general message
    // channel.
    await waitFor(() => expect(p.onError).toHaveBeenCalledWith('已复制'));
    expect(clip.text).toBe('好看');
    clip.fail = true;
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    longPress(2);
    fireEvent.press(screen.getByText('复制'));
    // Lets the rejected clipboard write settle; otherwise the count below could be checked before
    // a wrong notice had a chance to appear.
    await act(async () => undefined);
    // The one call is the notice from the successful copy above.
    expect(p.onError).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('comment-menu')).toBeNull();
  });

  it('complaint goes to the host; reply from the menu sets the reply target', () => {
    const p = props({ comments: [cm(2, 9)] });
    draw(<CommentPanel {...p} />);
    longPress(2);
    fireEvent.press(screen.getByText('投诉'));
    expect(p.onComplain).toHaveBeenCalledWith(p.comments[0]);
    longPress(2);
    fireEvent.press(screen.getByText('回复'));
    expect(screen.getByPlaceholderText('回复 n2：')).toBeTruthy();
  });
});

describe('the comment list', () => {
  // The heading takes its number from the count prop and not from the list, which is empty here
  // while 12 is shown.
  it('shows the count, the empty text and the default placeholder', () => {
    draw(<CommentPanel {...props({ count: 12 })} />);
    expect(screen.getByText('评论 12')).toBeTruthy();
    expect(screen.getByText('还没有评论，快来抢沙发')).toBeTruthy();
    expect(screen.getByPlaceholderText('发表一条评论吧：')).toBeTruthy();
  });

  it('threads the rows, prefixes replies whose parent is listed, tags the author', () => {
    // Comment 5 answers the listed comment 1 and gets the prefix. Comment 6 answers 99, which is
    // not in the list, so its text stands alone and the row is still drawn. The last one has no
    // nickname and falls back to its user id.
    const comments = [cm(1, AUTHOR), cm(5, 9, { replyId: 1 }), cm(6, 9, { replyId: 99, content: 'orphan' }), cm(2, 8, { nickname: '' })];
    draw(<CommentPanel {...props({ comments })} />);
    expect(screen.getByText('回复 n1：c5')).toBeTruthy();
    expect(screen.getByText('orphan')).toBeTruthy();
    // Only comment 1 is written by the author, so a second tag would mean that replies are marked
    // wrongly.
    expect(screen.getAllByText('作者')).toHaveLength(1);
    expect(screen.getByText('用户8')).toBeTruthy();
    const order = screen.getAllByTestId(/^comment-row-/).map((r) => r.props.testID);
    expect(order).toEqual(['comment-row-1', 'comment-row-5', 'comment-row-6', 'comment-row-2']);
  });

  it('the like control calls the host with the comment', () => {
    const p = props({ comments: [cm(4, 9, { liked: true, likeCount: 3 })] });
    draw(<CommentPanel {...p} />);
    fireEvent.press(screen.getByTestId('comment-like-4'));
    expect(p.onLike).toHaveBeenCalledWith(p.comments[0]);
    expect(screen.getByText('3')).toBeTruthy();
  });

  it('the mask and the close mark close the panel', () => {
    const p = props();
    draw(<CommentPanel {...p} />);
    fireEvent.press(screen.getByTestId('comment-panel-mask'));
    fireEvent.press(screen.getByLabelText('关闭'));
    // One call from the mask and one from the close mark.
    expect(p.onClose).toHaveBeenCalledTimes(2);
  });
});

describe('sending', () => {
  it('sends the trimmed text with the reply target once for a double tap, then clears', async () => {
    // The promise's resolver is kept outside so that the send stays pending until the test ends
    // it.
    let finish: () => void = () => undefined;
    const onSubmit = jest.fn(() => new Promise<void>((r) => (finish = r)));
    draw(<CommentPanel {...props({ comments: [cm(3, 9)], onSubmit })} />);
    // A plain tap on a row chooses it as the reply target, without going through the menu.
    fireEvent.press(screen.getByTestId('comment-row-3'));
    fireEvent.changeText(input(), '  你好  ');
    send();
    // The second tap comes while the first send is pending and must not reach the host.
    send();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith('你好', 3, '');
    await act(async () => finish());
    expect(input().props.value).toBe('');
    // The default placeholder shows that the reply target was cleared together with the text.
    expect(screen.getByPlaceholderText('发表一条评论吧：')).toBeTruthy();
  });

  it('blanks send nothing; a failure keeps the text and the target and says why', async () => {
    // The second rejection is a plain object without a message, which has to end in the generic
    // text.
    const onSubmit = jest.fn().mockRejectedValueOnce(new Error('评论过于频繁')).mockRejectedValueOnce({});
    const p = props({ comments: [cm(3, 9)], onSubmit });
    draw(<CommentPanel {...p} />);
    fireEvent.changeText(input(), '   ');
    send();
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('comment-row-3'));
    fireEvent.changeText(input(), '再来');
    send();
    await waitFor(() => expect(p.onError).toHaveBeenCalledWith('评论过于频繁'));
    expect(input().props.value).toBe('再来');
    expect(screen.getByPlaceholderText('回复 n3：')).toBeTruthy();
    // Nothing is typed again here: the retry works only because the failed send left the text in
    // place.
    send();
    await waitFor(() => expect(p.onError).toHaveBeenLastCalledWith('评论失败'));
  });
});

describe('the picture', () => {
  let server: ApiServer;
  let kit: PictureKit;
  // The session is cleared first so that a case does not start with one left from the case before.
  // The server must be running before the client is pointed at it and the kit is built on it.
  beforeEach(async () => {
    await clearApisecSession();
    server = await startApiServer();
    configureForApiServer(server);
    kit = installPictureKit(server);
  });
  afterEach(async () => {
    await server.close();
    await kit.dispose();
  });

  it('uploads one full-quality picture under "vod" and sends it alone with an empty text', async () => {
    const p = props();
    draw(<CommentPanel {...p} />);
    // Queued before the press, because the picker takes its answer from this list.
    kit.next.push(kit.assets(kit.picture('a.png')));
    fireEvent.press(screen.getByTestId('comment-pick-image'));
    await waitFor(() => expect(screen.getByTestId('comment-remove-image')).toBeTruthy());
    expect(kit.picks).toEqual([{ media: 'images', quality: 1, from: 'library' }]);
    expect(server.callsTo('/file/presign').map((c) => (c.json as { bizDir: string }).bizDir)).toEqual(['vod']);
    // No text has been typed, so this also shows that a picture alone enables the button.
    send();
    await waitFor(() => expect(p.onSubmit).toHaveBeenCalledTimes(1));
    const [text, replyId, url] = (p.onSubmit as jest.Mock).mock.calls[0] as [string, number, string];
    expect([text, replyId]).toEqual(['', 0]);
    // The host gets the address of the stored file, not the local path of the picked one.
    expect(url).toBe([...kit.store.byKey.values()][0].fullUrl);
  });

  // The two rows fail at different points: the video is returned by the picker and refused by its
  // kind, while for the PDF the picker itself fails and its English message is replaced by one for
  // the user.
  it.each<[string, (k: PictureKit) => PickedAsset[] | Error, string]>([
    ['a video', (k) => [{ ...k.assets(k.picture('v.mp4'))[0], kind: 'video', durationMs: 3000 }], '所选文件不是图片，请重新选择'],
    ['a PDF in the browser', () => new Error('Unsupported file type: application/pdf. Only images and videos are supported.'), '不支持该文件类型，请选择图片'],
  ])('%s as the picture is refused with its reason and nothing is uploaded', async (_name, give, message) => {
    const p = props();
    draw(<CommentPanel {...p} />);
    kit.next.push(give(kit));
    fireEvent.press(screen.getByTestId('comment-pick-image'));
    await waitFor(() => expect(p.onError).toHaveBeenCalledWith(message));
    // Neither a thumb nor a presign call, so the refusal came before any upload began.
    expect([screen.queryByTestId('comment-thumb'), server.callsTo('/file/presign')]).toEqual([null, []]);
  });

  it('a refused upload reports the server text and attaches nothing; a cancel or a refused permission uploads nothing', async () => {
    const p = props();
    draw(<CommentPanel {...p} />);
    // Answers the next presign call with a refusal, so the upload fails after a valid pick.
    server.queue('POST', '/file/presign', refuse(500, '存储已满'));
    kit.next.push(kit.assets(kit.picture('a.png')));
    fireEvent.press(screen.getByTestId('comment-pick-image'));
    await waitFor(() => expect(p.onError).toHaveBeenCalledWith('存储已满'));
    expect(screen.queryByTestId('comment-thumb')).toBeNull();

    // A null answer stands for a picker closed without a choice.
    kit.next.push(null);
    fireEvent.press(screen.getByTestId('comment-pick-image'));
    kit.perms.status_.mediaLibrary = { granted: false, canAskAgain: false };
    fireEvent.press(screen.getByTestId('comment-pick-image'));
    // A refused permission is told through an alert and not through onError.
    await waitFor(() => expect(kit.perms.alerts).toHaveLength(1));
    // Two presses reached the picker, the failed upload and the cancel; the third stopped at the
    // permission check.
    expect(kit.picks).toHaveLength(2);
    expect(server.callsTo('/file/presign')).toHaveLength(1);
    // The single report belongs to the refused upload; cancelling is no error and stays silent.
    expect(p.onError).toHaveBeenCalledTimes(1);
  });
});
