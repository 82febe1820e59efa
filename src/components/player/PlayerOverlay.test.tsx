/*
 * Renders the player overlay against the harness's servers and checks both what the user sees and
 * which requests were sent. Loading starts with the first render, so the cases queue answers,
 * install spies or hold requests before rendering. Races are made repeatable by promises released
 * by hand or by holdFetch, which keep one answer back while the user taps on or moves to the next
 * work. Console output, child mode and Jest spies are reset around each case; a store action
 * replaced directly has to be put back by its own test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { useChatStore } from '@/im-core/store/useChatStore';
import { contentApi } from '@/net/api/content';
import { fsDoor } from '@/platform/fs';
import { SHARE_COPIED_TEXT } from '@/platform/share';
import { holdFetch } from '@testing/doubles/http';
import { installRecordingShare } from '@testing/doubles/share';
import { useChildModeStore } from '@/stores/useChildModeStore';
import { installTempFs } from '@testing/doubles';
import { setupHarness } from '@testing/harness';
import { renderScreen } from '@testing/harness/render';
import type { RouterDouble } from '@testing/harness/router';

import { PlayerOverlay, type PlayerOverlayProps } from './PlayerOverlay';

// Jest lifts this call above the imports, so the factory loads the double through requireActual
// instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());

const h = setupHarness();
const VOD = 40001;
const LIVE = 46001;

beforeEach(() => {
  // console.error is left alone, so React's own warnings stay visible unless a test captures them.
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  // The store outlives a single test. Child mode has to be off here, because the comment control
  // is missing while the overlay is restricted.
  useChildModeStore.setState({ enabled: false });
});
// Puts spied methods such as contentApi.follow back; values written with setState are not covered
// by it.
afterEach(() => jest.restoreAllMocks());

/**
 * The defaults pass no author and no statistics, so any author name or count on screen has come
 * from a server answer.
 */
function overlay(over: Partial<PlayerOverlayProps> = {}) {
  return <PlayerOverlay mode="vod" contId={VOD} token={h.token} title="城市夜景延时摄影" {...over} />;
}

/**
 * The overlay may carry one label on several controls; the first in tree order is taken. It still
 * throws when there is none.
 */
const labelled = (label: string) => screen.getAllByLabelText(label)[0];

/** The overlay as the player keeps it while moving on to the next work ("host-next"). */
function Host() {
  // Only contId changes, from 40001 to 40002, while the same overlay instance stays mounted. State
  // left over from the first work would therefore show up, which a fresh mount would hide.
  const [contId, setContId] = useState(VOD);
  return (
    <>
      {overlay({ contId })}
      <Pressable accessibilityLabel="host-next" onPress={() => setContId(VOD + 1)} />
    </>
  );
}

describe('PlayerOverlay', () => {
  // The count going from 120 to 121 and the changed follow label both have to come after a server
  // answer.
  it('loads the statistics and switches like, favourite and follow by the server answers', async () => {
    await h.signIn();
    renderScreen(overlay());
    await waitFor(() => expect(screen.getByText('120')).toBeTruthy());
    fireEvent.press(labelled('点赞'));
    await waitFor(() => expect(screen.getByText('121')).toBeTruthy());
    fireEvent.press(labelled('关注'));
    expect(await screen.findByText('已关注')).toBeTruthy();
    // No author id was passed in, so the one in the request body must have been taken from the
    // loaded statistics.
    expect(h.callsTo('/content/follow').map((c) => c.json)).toEqual([{ authorId: h.demo!.peer.id }]);
    await waitFor(() => expect(screen.getAllByLabelText('取消关注').length).toBeGreaterThan(0));
  });

  it('a second tap on follow while the first runs does nothing', async () => {
    await h.signIn();
    // Kept before the spy replaces it, so the mock can still go through to the real call.
    const real = contentApi.follow;
    let release = () => {};
    // The Promise constructor runs its callback at once, so release is already the resolver when
    // the next line runs.
    const held = new Promise<void>((r) => (release = r));
    jest.spyOn(contentApi, 'follow').mockImplementation(async (...args) => {
      await held;
      return real(...args);
    });
    renderScreen(overlay());
    await waitFor(() => expect(screen.getByText('120')).toBeTruthy());
    fireEvent.press(labelled('关注'));
    // The async act lets pending promise work finish, so an error message caused by the second tap
    // would be on screen by the next check.
    await act(async () => fireEvent.press(labelled('关注')));
    expect(screen.queryByText('操作失败，请重试')).toBeNull();
    await act(async () => release());
    expect(await screen.findByText('已关注')).toBeTruthy();
    expect(screen.queryByText('操作失败，请重试')).toBeNull();
    // Counted after the release on purpose: while held, no call has reached the server yet, and a
    // count of zero or one would prove nothing.
    expect(h.callsTo('/content/follow')).toHaveLength(1);
  });

  it('shows a like the server switched even when no statistics came', async () => {
    await h.signIn();
    // The statistics fail, so the overlay has no base count of its own when the like is pressed.
    h.servers.api.queue('GET', '/content/stat', { code: 500, msg: '服务繁忙' });
    renderScreen(overlay());
    await waitFor(() => expect(h.callsTo('/content/stat')).toHaveLength(1));
    fireEvent.press(labelled('点赞'));
    // With no statistics loaded, 121 can come only from the answer to the like.
    await waitFor(() => expect(screen.getByText('121')).toBeTruthy());
  });

  it.each([
    ['answered: they replace the held ones', { code: 200, data: { likeCount: 3 } }, '3'],
    ['failing: none show at all', { code: 500, msg: '服务繁忙' }, '0'],
  ])("the next work's statistics %s, and nothing of the work before stays: caption, author or its follow", async (_n, next, likes) => {
    // Two rows share this body: one where the second work's statistics arrive with 3 likes, and
    // one where they fail and the count must fall to 0 instead of keeping 7.
    await h.signIn();
    // The two queued answers are used up in order: the first for the work on screen at the start,
    // the second after the move.
    h.servers.api.queue(
      'GET',
      '/content/stat',
      { code: 200, data: { likeCount: 7, describe: '前一部的描述', authorName: '前一部的作者', authorId: h.demo!.peer.id } },
      next,
    );
    renderScreen(<Host />);
    expect(await screen.findByText('前一部的作者')).toBeTruthy();
    expect(screen.getAllByLabelText('关注').length).toBeGreaterThan(0);
    await act(async () => fireEvent.press(screen.getByLabelText('host-next')));
    // First the second request must be out, then settle lets its answer land; checking earlier
    // could catch the overlay in between.
    await waitFor(() => expect(h.callsTo('/content/stat')).toHaveLength(2));
    await h.settle();
    // More than one counter may show the same number, 0 above all, so one or more matches are
    // accepted.
    expect(screen.getAllByText(likes).length).toBeGreaterThan(0);
    expect(screen.queryByText(/前一部的描述/)).toBeNull();
    expect(screen.queryByText('前一部的作者')).toBeNull();
    // The neutral author label takes the place of the earlier work's name.
    expect(screen.getByText('作者')).toBeTruthy();
    // No author known for this work: nothing to follow, so a follow can never reach the author before.
    expect(screen.queryByLabelText('关注')).toBeNull();
  });

  it('a statistics read asked before a like lands after it: the like stays, the rest of the answer lands', async () => {
    await h.signIn();
    // This answer describes the state before the like: 120 and not liked. Applied as a whole it
    // would take the count back from 121 to 120.
    h.servers.api.queue('GET', '/content/stat', { code: 200, data: { likeCount: 120, liked: false, describe: '读到的描述' } });
    const hold = holdFetch((r) => r.path === '/content/stat');
    renderScreen(overlay());
    // The like must be pressed while the read is out, so the test first makes sure that the
    // request is being held.
    await waitFor(() => expect(hold.requests).toHaveLength(1));
    fireEvent.press(labelled('点赞'));
    await waitFor(() => expect(screen.getByText('121')).toBeTruthy());
    // Now the older read lands after the newer like. Its description has to appear while its count
    // is ignored, which shows that the answer is merged field by field and not dropped.
    await act(() => hold.release());
    expect(screen.getByText(/读到的描述/)).toBeTruthy();
    expect(screen.getByText('121')).toBeTruthy();
  });

  it('a like on its way for one work does not swallow a like tap on the next', async () => {
    await h.signIn();
    renderScreen(<Host />);
    await waitFor(() => expect(screen.getByText('120')).toBeTruthy());
    // Installed after the statistics have loaded, and matching only the like path, so the other
    // requests run on as usual.
    const hold = holdFetch((r) => r.path === '/content/like');
    fireEvent.press(labelled('点赞'));
    await waitFor(() => expect(hold.requests).toHaveLength(1));
    await act(async () => fireEvent.press(screen.getByLabelText('host-next')));
    // The first like is still unanswered here. A guard against double taps that did not look at
    // the work would swallow this one.
    fireEvent.press(labelled('点赞'));
    await waitFor(() => expect(hold.requests).toHaveLength(2));
    expect(h.callsTo('/content/like').map((c) => c.json)).toEqual([{ contId: VOD }, { contId: VOD + 1 }]);
    // Lets both held requests finish inside act, so no state update is left to run after the test.
    await act(() => hold.release());
  });

  it('without a readable child-mode flag the overlay stays restricted until a read succeeds', async () => {
    let up = false;
    // The route reads the variable at call time, so flipping it later makes the same address
    // succeed.
    h.servers.api.route('GET', '/user/child/info', () => (up ? { code: 200, data: { enabled: false } } : { status: 502, raw: 'down' }));
    await h.signIn();
    // Drops the enabled: false written before each test; otherwise the overlay would already know
    // that child mode is off.
    act(() => useChildModeStore.getState().reset());
    // This fetch meets the 502, which leaves the flag unknown rather than off.
    await act(() => useChildModeStore.getState().fetch(h.token));
    renderScreen(overlay());
    // Waiting for the statistics request shows that the overlay has mounted and run its effects,
    // so the missing comment control means restriction and not an early look.
    await waitFor(() => expect(h.callsTo('/content/stat')).toHaveLength(1));
    expect(screen.queryAllByLabelText('评论')).toHaveLength(0);
    up = true;
    // The overlay is not rendered again by the test: the store's change alone has to bring the
    // comment control back.
    await act(() => useChildModeStore.getState().fetch(h.token));
    await waitFor(() => expect(screen.getAllByLabelText('评论').length).toBeGreaterThan(0));
  });

  it('a viewer’s live comment comes back as danmaku and in the list', async () => {
    await h.signIn();
    renderScreen(overlay({ mode: 'live', contId: LIVE, title: '深夜电台' }));
    // Wait until the overlay has started loading before opening the panel.
    await waitFor(() => expect(h.callsTo('/content/stat')).toHaveLength(1));
    fireEvent.press(labelled('评论'));
    await waitFor(() => expect(screen.getByTestId('comment-panel')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('comment-input'), '主播好');
    fireEvent.press(screen.getByTestId('comment-send'));
    await waitFor(() => expect(screen.getByTestId('danmaku')).toBeTruthy());
    // The name is a nested Text of its own inside the danmaku bubble, so it can be matched apart
    // from the content.
    expect(screen.getByText(`${h.demo!.me.nickname}：`)).toBeTruthy();
    // Once in the panel's list, once as the danmaku line after the name.
    expect(screen.getByText('主播好')).toBeTruthy();
    expect(screen.getByText(new RegExp(`^${h.demo!.me.nickname}：主播好$`))).toBeTruthy();
  });

  it('sends the card and then the note to a second signed-in client', async () => {
    await h.signIn();
    const peer = await h.peer();
    // autoShare opens the share sheet without a press.
    renderScreen(overlay({ autoShare: true, coverUrl: 'https://img.example/c.png', shareUrl: 'https://v.example/a.mp4' }));
    expect(await screen.findByText('转发给')).toBeTruthy();
    // The card's authorName comes from the statistics, so sending before they load would produce a
    // different card.
    await waitFor(() => expect(screen.getByText('120')).toBeTruthy());
    fireEvent.press(screen.getByText('选择好友'));
    const peerName = h.demo!.peer.nickname;
    // The picker shows the remark before the nickname, so the test looks the friend up to press
    // the text that is really on screen.
    const friend = useChatStore.getState().friends.find((f) => f.userId === h.demo!.peer.id);
    fireEvent.press(await screen.findByText(friend?.remark || friend?.nickname || peerName));
    // The spaces around the note are deliberate: the peer is expected to receive it trimmed.
    fireEvent.changeText(screen.getByPlaceholderText('说点什么吧...'), ' 好看 ');
    fireEvent.press(screen.getByLabelText('发送'));
    // The peer is a client of its own, so this checks what was delivered and not what the sender
    // believes it sent.
    const card = await peer.waitFor((m) => m.msgType === 12);
    expect(JSON.parse(card.msg)).toEqual({ contId: VOD, title: '城市夜景延时摄影', coverUrl: 'https://img.example/c.png', authorName: peerName });
    const note = await peer.waitFor((m) => m.msgType === 0 && m.msg === '好看');
    // A larger msgId shows that the note was sent after the card and not beside it.
    expect(note.msgId).toBeGreaterThan(card.msgId);
    expect(await screen.findByText(/^已发送给 /)).toBeTruthy();
  });

  it('where there is no share sheet the text is copied, and the user is told so', async () => {
    await h.signIn();
    const sheet = installRecordingShare();
    // Makes the share double report that the text was copied, which the overlay has to tell the
    // user instead of staying silent.
    sheet.outcome = 'copied';
    renderScreen(overlay({ autoShare: true, shareUrl: 'https://v.example/a.mp4' }));
    fireEvent.press(await screen.findByText('分享'));
    expect(await screen.findByText(SHARE_COPIED_TEXT)).toBeTruthy();
    // The shared text may hold more than the address, so only its presence is required; the single
    // array entry also shows that one share took place.
    expect(sheet.shared).toEqual([expect.stringContaining('https://v.example/a.mp4')]);
  });

  it('a retry after a refused note sends only the note, not the card again', async () => {
    await h.signIn();
    const peer = await h.peer();
    renderScreen(overlay({ autoShare: true }));
    await waitFor(() => expect(screen.getByText('120')).toBeTruthy());
    fireEvent.press(screen.getByText('选择好友'));
    const friend = useChatStore.getState().friends.find((f) => f.userId === h.demo!.peer.id);
    fireEvent.press(await screen.findByText(friend?.remark || friend?.nickname || h.demo!.peer.nickname));
    fireEvent.changeText(screen.getByPlaceholderText('说点什么吧...'), '看看');
    // The card goes through; the note after it is refused once.
    let sends = 0;
    // The real action is kept both to pass calls through and to restore the store at the end.
    const real = useChatStore.getState().sendMessage;
    useChatStore.setState({
      sendMessage: async (args) => {
        sends += 1;
        // Send 1 is the card, send 2 is the note that gets refused, and send 3 is the retry. If
        // the retry began again with the card, the peer would end up with two cards.
        if (sends === 2) throw new Error('发送失败');
        return real(args);
      },
    });
    fireEvent.press(screen.getByLabelText('发送'));
    expect(await screen.findByText('发送失败')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('发送'));
    // The note is the last thing sent, so once it has arrived a repeated card would have arrived
    // as well and the count below is final.
    await peer.waitFor((m) => m.msgType === 0 && m.msg === '看看');
    expect(peer.received.filter((m) => m.msgType === 12)).toHaveLength(1);
    expect(await screen.findByText(/^已发送给 /)).toBeTruthy();
    // The store is shared by the tests of this file and restoreAllMocks does not undo setState.
    useChatStore.setState({ sendMessage: real });
  });

  it('moving on to the next work takes the comments of the one before away at once', async () => {
    await h.signIn();
    // The comment is created on the server before the list call is replaced, so the first load
    // finds it.
    await contentApi.comment(VOD, '前一部的评论', h.token);
    const real = contentApi.commentList;
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    jest.spyOn(contentApi, 'commentList').mockImplementation(async (contId, ...rest) => {
      // Held before the real call: the next work's list stays pending while the first work's list
      // answers normally.
      if (Number(contId) !== VOD) await held;
      return real(contId, ...rest);
    });
    renderScreen(<Host />);
    fireEvent.press(labelled('评论'));
    expect(await screen.findByText('前一部的评论')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('host-next')));
    // Checked while the new list is still on its way, so the old comments have to leave because of
    // the move and not because of an answer.
    expect(screen.queryByText('前一部的评论')).toBeNull();
    // Lets the pending list load finish inside act.
    await act(async () => release());
  });

  it('a comment list answered after the overlay moved on to the next work is dropped', async () => {
    await h.signIn();
    await contentApi.comment(VOD, '前一部的评论', h.token);
    // Each work gets a different comment, so the text alone tells whose list is shown.
    await contentApi.comment(VOD + 1, '这一部的评论', h.token);
    const real = contentApi.commentList;
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    jest.spyOn(contentApi, 'commentList').mockImplementation(async (contId, ...rest) => {
      const answer = await real(contId, ...rest);
      // Here the hold comes after the real call: the first work's answer is complete but reaches
      // the overlay late, once the next work is showing.
      if (Number(contId) === VOD) await held;
      return answer;
    });
    renderScreen(<Host />);
    fireEvent.press(labelled('评论'));
    // Make sure that the first list was requested before moving on, or there would be no late
    // answer to drop.
    await waitFor(() => expect(h.callsTo('/content/comment/list')).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('host-next'));
    fireEvent.press(labelled('评论'));
    expect(await screen.findByText('这一部的评论')).toBeTruthy();
    await act(async () => {
      release();
      // setImmediate runs after the waiting promise callbacks, so the late answer has been handled
      // before the checks that follow.
      await new Promise((r) => setImmediate(r));
    });
    expect(screen.queryByText('前一部的评论')).toBeNull();
    expect(screen.getByText('这一部的评论')).toBeTruthy();
  });

  it('saves a progressive video into the documents folder, and refuses a playlist', async () => {
    await h.signIn();
    // Replaces the file system for this test, so the saved video lands in a temporary place.
    const fs = installTempFs();
    try {
      const url = `${h.servers.files.url}/f/vod/${VOD}.mp4`;
      // The playlist comes first: its .m3u8 address has to be refused with a message of its own.
      const view = renderScreen(overlay({ autoShare: true, shareUrl: `${h.servers.files.url}/f/vod/${VOD}/master.m3u8` }));
      fireEvent.press(await screen.findByText('保存本地'));
      expect(await screen.findByText('流媒体视频暂不支持保存本地')).toBeTruthy();
      // The first overlay must go before the second is rendered, so that its sheet and message
      // cannot be confused with the new ones.
      view.unmount();
      renderScreen(overlay({ autoShare: true, shareUrl: url }));
      fireEvent.press(await screen.findByText('保存本地'));
      expect(await screen.findByText('已保存到应用文件夹')).toBeTruthy();
      const names = await fsDoor.get().readDir(fsDoor.get().documentDir());
      // The digits between the id and the extension vary, so the name is matched by pattern.
      expect(names.some((n) => /^vod_40001_\d+\.mp4$/.test(n))).toBe(true);
    } finally {
      // In finally, so the temporary files are removed even when a check fails.
      fs.dispose();
    }
  });

  it('lists two variants of one label as two rows without a key clash', async () => {
    await h.signIn();
    // React reports duplicate keys through console.error, so that is where the test looks; the
    // mock also keeps the expected noise out of the output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const onPick = jest.fn();
    renderScreen(overlay({ resolutions: ['自动', '720P', '720P'], resolution: '自动', onResolutionChange: onPick }));
    fireEvent.press(labelled('更多'));
    fireEvent.press(await screen.findByText('清晰度'));
    // Both rows have to be present: React may drop or repeat children that share a key.
    await waitFor(() => expect(screen.getAllByText('720P 准高清')).toHaveLength(2));
    // Only the duplicate key warning counts here; other errors do not fail this test.
    expect(errors.mock.calls.filter((c) => String(c[0]).includes('same key'))).toEqual([]);
  });

  it('keeps the more button above the comment panel’s mask and below the panel', async () => {
    await h.signIn();
    const view = renderScreen(overlay());
    fireEvent.press(labelled('评论'));
    await waitFor(() => expect(screen.getByTestId('comment-panel')).toBeTruthy());
    // Later siblings lie above earlier ones: the drawing order is the stacking order.
    const order: string[] = [];
    // Walks the rendered tree from parent to child and from first sibling to last, which is the
    // order of drawing. The testID is preferred over the accessibility label when a node has both.
    const walk = (n: ReturnType<typeof view.toJSON> | string): void => {
      if (!n || typeof n === 'string') return;
      // toJSON gives an array when the root renders several nodes.
      if (Array.isArray(n)) return n.forEach(walk);
      const name = (n.props.testID as string | undefined) ?? (n.props.accessibilityLabel as string | undefined);
      if (name === 'comment-panel-mask' || name === '更多' || name === 'comment-panel') order.push(name);
      (n.children ?? []).forEach(walk);
    };
    walk(view.toJSON());
    // The exact list also fails when one of the three is missing or appears twice.
    expect(order).toEqual(['comment-panel-mask', '更多', 'comment-panel']);
  });

  it('calls onMoreOpenChange(false) only when leaving the more sheet for something else', async () => {
    await h.signIn();
    const onMore = jest.fn();
    // Keeps the open flag outside the overlay, as a controlling parent does, and records each
    // change the overlay asks for.
    function Host() {
      const [open, setOpen] = useState(false);
      return (
        <>
          {overlay({
            mode: 'live',
            contId: LIVE,
            moreOpen: open,
            onMoreOpenChange: (o) => {
              onMore(o);
              setOpen(o);
            },
          })}
          <Pressable accessibilityLabel="host-more" onPress={() => setOpen(true)} />
        </>
      );
    }
    renderScreen(<Host />);
    // The host opens the sheet itself, so the overlay has nothing to report back.
    fireEvent.press(screen.getByLabelText('host-more'));
    expect(await screen.findByText('转发给好友')).toBeTruthy();
    expect(onMore).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('不感兴趣'));
    expect(onMore).toHaveBeenLastCalledWith(false);
    expect(await screen.findByText('将减少此类内容推荐')).toBeTruthy();
    // Cleared between steps, so each check sees only the calls of its own step.
    onMore.mockClear();
    // Going to the share sheet also reports that the more sheet is closed.
    fireEvent.press(labelled('转发'));
    expect(onMore).toHaveBeenCalledWith(false);
    onMore.mockClear();
    fireEvent.press(screen.getByText('✕'));
    // Closing the share sheet with its cross concerns another sheet, so the host hears nothing.
    expect(onMore).not.toHaveBeenCalled();
  });

  it('measures a drag against the track, also when the finger lands on the thumb, and clamps at either end', async () => {
    await h.signIn();
    const onSeek = jest.fn();
    renderScreen(overlay({ showProgress: true, position: 10, duration: 60, onSeek }));
    const bar = screen.getByTestId('scrubber');
    // The track lies 40 px from the page's left edge, 300 px wide.
    const track = bar.parent?.instance as { measure: (cb: (...a: number[]) => void) => void };
    // The order is x, y, width, height, pageX, pageY, which puts the left edge at 40 and the width
    // at 300. It must be in place before the layout event below, because that handler measures at
    // once.
    jest.spyOn(track, 'measure').mockImplementation((cb) => cb(0, 0, 300, 20, 40, 700));
    act(() => bar.props.onLayout({ nativeEvent: { layout: { width: 300, height: 20, x: 0, y: 0 } } }));
    let t = 1;
    // `locationX` is what Android reports when the finger is on the thumb: counted from the thumb.
    const touch = (pageX: number) => {
      // PanResponder skips a move whose timestamp it has already handled, so each touch needs a
      // new one.
      t += 1;
      // The handlers are called directly, so the touch history that React Native normally keeps
      // has to be supplied by hand.
      const bank = { touchActive: true, startPageX: pageX, startPageY: 0, startTimeStamp: t, currentPageX: pageX, currentPageY: 0, currentTimeStamp: t, previousPageX: pageX, previousPageY: 0, previousTimeStamp: t };
      return { nativeEvent: { pageX, locationX: 3, touches: [{}], changedTouches: [{}] }, touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: t, touchBank: [bank] } };
    };
    // Page position 190 gives (190 - 40) / 300 = 0.5, hence 30 of 60 seconds; 115 gives 0.25 and
    // 15. Position 0 lies left of the track and clamps to 0, and 400 gives 1.2, which clamps to 1
    // and seeks to 60.
    for (const [x, want] of [
      [40 + 150, 30],
      [40 + 75, 15],
      [0, 0],
      [400, 60],
    ] as const) {
      act(() => {
        // Each gesture starts at the same place, so the seek can only follow from where the finger
        // is released.
        bar.props.onResponderGrant(touch(40 + 50));
        bar.props.onResponderMove(touch(x));
        bar.props.onResponderRelease(touch(x));
      });
      expect(onSeek).toHaveBeenLastCalledWith(want);
    }
  });
});
