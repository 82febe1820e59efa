/*
 * Drives the search screen through a signed-in harness: typing, pressing hits and checking routes,
 * stored keywords and the highlight store. Messages are put straight into the chat store under
 * fixed ids, so a test can wait for its own hit row. The first group checks what a user sees and
 * what is saved; the second checks the timing of search runs on a manual clock. Sign-in has to
 * come first in each test, because the conversation ids and the planted messages use the demo peer
 * it provides.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ChatMessage } from '@/im-core/chat/records';
import * as storedSearch from '@/im-core/chat/search';
import { kvDoor } from '@/platform/kv';
import { useHighlightStore } from '@/stores/useHighlightStore';
import { installManualClock } from '@testing/doubles/clock';
import { setupHarness } from '@testing/harness';
import { recordedRouter, renderScreen } from '@testing/harness/render';
import { settled, until } from '@testing/until';

import { SearchScreen } from './SearchScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-router', () => require('@testing/harness/router').expoRouterDouble());

const h = setupHarness();
/**
 * Read afresh at each call, since setState replaces the state object and a kept one would go
 * stale.
 */
const st = () => h.chat.store.getState();

beforeEach(() => {
  // Silences log, info and warn; console.error stays audible.
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** A text the store holds but the chat database never got. */
function holdOnly(convId: string, content: string, id = '990001'): ChatMessage {
  // The sender is the demo peer, so h.demo must be set before this runs.
  const msg: ChatMessage = { id, type: 'text', content, senderId: String(h.demo!.peer.id), senderName: '', senderAvatar: '', timestamp: Date.now(), isRead: true };
  // Copies both the map and the conversation's array, so subscribers comparing by reference see
  // the change; a conversation with no messages yet starts from an empty array.
  act(() => h.chat.store.setState({ messages: { ...st().messages, [convId]: [...(st().messages[convId] ?? []), msg] } }));
  return msg;
}

/**
 * A promise opened from outside. The executor runs synchronously, so resolve is already assigned
 * when the object is returned.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('SearchScreen', () => {
  it('a two-character query finds stored and memory-only messages; a hit opens the chat at it and is remembered', async () => {
    await h.signIn();
    const convId = `user_${h.demo!.peer.id}`;
    const memo = holdOnly(convId, '光影新作今晚发');
    renderScreen(<SearchScreen convId={null} convName="" />);
    fireEvent.changeText(screen.getByTestId('search-input'), '光影');
    await waitFor(() => expect(screen.getByText(/^聊天记录（\d+条）$/)).toBeTruthy());
    expect(screen.getByTestId(`hit-${memo.id}`)).toBeTruthy();
    // This text isn't planted by the test, so it stands for the stored side of the search, while
    // memo stands for the memory side.
    expect(screen.getAllByText(/光影艺术展/).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId(`hit-${memo.id}`));
    expect(recordedRouter().push).toHaveBeenCalledWith(`/im/single-chat/${convId}?highlightMsgId=${memo.id}`);
    // Saving is asynchronous, so the stored JSON is polled instead of read once.
    await waitFor(async () => expect(await kvDoor.get().plain.getItem('im_search_recent')).toBe('["光影"]'));
  });

  it('a search submitted before the stored keywords loaded goes on top of them', async () => {
    await h.signIn();
    const doors = kvDoor.get();
    const plain = doors.plain;
    await plain.setItem('im_search_recent', '["旧词"]');
    const gate = deferred();
    // Swapped in before the render so that the screen's first read of the keywords passes through
    // the gate. The wrappers call the plain object captured above, not the door, which would lead
    // back to themselves.
    kvDoor.set({
      secure: doors.secure,
      plain: {
        getItem: async (k) => {
          // Reads first and waits afterwards: the answer is the old list even when a save happens
          // during the wait. Other keys aren't held back.
          const v = await plain.getItem(k);
          if (k === 'im_search_recent') await gate.promise;
          return v;
        },
        setItem: (k, v) => plain.setItem(k, v),
        removeItem: (k) => plain.removeItem(k),
      },
    });
    renderScreen(<SearchScreen convId={null} convName="" />);
    // The spaces check trimming: the stored word is expected without them.
    fireEvent.changeText(screen.getByTestId('search-input'), ' 新词 ');
    fireEvent(screen.getByTestId('search-input'), 'submitEditing');
    // The load finishes here, after the submit. A load that simply replaced the list would lose
    // 新词, and a save that ignored the load would lose 旧词.
    await act(async () => gate.resolve());
    kvDoor.set(doors);
    await waitFor(async () => expect(await plain.getItem('im_search_recent')).toBe('["新词","旧词"]'));
    // The recent keywords are drawn just while the query is empty.
    fireEvent.changeText(screen.getByTestId('search-input'), '');
    expect(await screen.findByText('旧词')).toBeTruthy();
    expect(screen.getByText('新词')).toBeTruthy();
  });

  it('inside a conversation a hit hands the jump to the chat and goes back', async () => {
    await h.signIn();
    const convId = `user_${h.demo!.peer.id}`;
    const memo = holdOnly(convId, '蓝莓蛋糕');
    renderScreen(<SearchScreen convId={convId} convName="小雨" />);
    expect(screen.getByText('搜索「小雨」的消息')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('search-input'), '蓝莓');
    fireEvent.press(await screen.findByTestId(`hit-${memo.id}`));
    expect(screen.getByText('找到 1 条消息')).toBeTruthy();
    // Inside a conversation the target travels through this store, not through a route parameter.
    expect(useHighlightStore.getState().pending).toEqual({ convId, msgId: memo.id });
    expect(recordedRouter().back).toHaveBeenCalled();
    // A search within one chat leaves the global recent keywords untouched.
    expect(await kvDoor.get().plain.getItem('im_search_recent')).toBeNull();
  });

  it('a typed "İ" is highlighted where the message holds it, and the snippet is cut around it', async () => {
    await h.signIn();
    const convId = `user_${h.demo!.peer.id}`;
    // Seventy characters of filler force the snippet to cut. Lower-casing "İ" yields two code
    // units in JavaScript, so a match measured on lowered text would be one too long and mark
    // "İs".
    const memo = holdOnly(convId, `${'很长的旅行计划'.repeat(10)}下周去İstanbul看看`);
    renderScreen(<SearchScreen convId={convId} convName="小雨" />);
    fireEvent.changeText(screen.getByTestId('search-input'), ' İ ');
    expect(await screen.findByTestId(`hit-${memo.id}`)).toBeTruthy();
    expect(screen.getByText('İ')).toBeTruthy();
    // Eight characters stay before the match, 的旅行计划下周去, with dots for the cut part. The anchors
    // work because rows inside a conversation have no sender prefix.
    expect(screen.getByText(/^\.\.\.的旅行计划下周去İstanbul看看$/)).toBeTruthy();
  });

  it('nothing found says so, in lower case', async () => {
    await h.signIn();
    renderScreen(<SearchScreen convId={null} convName="" />);
    fireEvent.changeText(screen.getByTestId('search-input'), 'ZZQX');
    expect(await screen.findByText('未找到「zzqx」相关内容')).toBeTruthy();
  });
});

describe('search runs', () => {
  // The pause runs on the test's clock and the earlier answer waits at a gate: each order is made, on any host.
  it.each([
    ['while the newer query still waits its pause', 'waiting'],
    ["after the newer query's hits show", 'shown'],
  ])("a slow answer of an earlier query never replaces the newer query's hits: %s", async (_, lands) => {
    await h.signIn();
    const clock = installManualClock(Date.now());
    const convId = `user_${h.demo!.peer.id}`;
    const early = holdOnly(convId, '星期一的会', '990011');
    const late = holdOnly(convId, '星期二的课', '990012');
    // Taken before the spy is installed; looked up later, it would be the mock calling itself.
    const real = storedSearch.searchMessages;
    // Three signals order the race: asked says the early query has reached the search, gate holds
    // its answer back, and answered says the real result has been returned.
    const asked = deferred();
    const gate = deferred();
    const answered = deferred();
    jest.spyOn(storedSearch, 'searchMessages').mockImplementation(async (owner, q, limit, conv) => {
      if (q !== '星期一') return real(owner, q, limit, conv);
      asked.resolve();
      await gate.promise;
      const found = await real(owner, q, limit, conv);
      answered.resolve();
      return found;
    });
    // The earlier run ends in microtasks after its answer: one turn of the event loop covers it.
    const landEarly = () =>
      act(async () => {
        gate.resolve();
        await answered.promise;
        await new Promise((r) => setImmediate(r));
      });
    renderScreen(<SearchScreen convId={null} convName="" />);
    fireEvent.changeText(screen.getByTestId('search-input'), '星期一');
    act(() => clock.advance(300));
    // Without this wait the new text could replace the early query before it had started, and no
    // slow answer would exist to test.
    await settled(asked.promise);
    fireEvent.changeText(screen.getByTestId('search-input'), '星期二');
    if (lands === 'waiting') {
      await landEarly();
      expect(screen.queryByTestId(`hit-${early.id}`)).toBeNull();
      // The early answer must not end the running state that now belongs to the newer query.
      expect(screen.getByText('正在搜索聊天记录...')).toBeTruthy();
    }
    act(() => clock.advance(300));
    expect(await screen.findByTestId(`hit-${late.id}`)).toBeTruthy();
    // Here the early answer arrives last, when a screen that accepts any answer would overwrite
    // the visible hits.
    if (lands === 'shown') await landEarly();
    expect(screen.queryByTestId(`hit-${early.id}`)).toBeNull();
    expect(screen.getByTestId(`hit-${late.id}`)).toBeTruthy();
  });

  it('a chat busy with a batch every 150 ms still gets its search run', async () => {
    await h.signIn();
    // Batches come every 150 ms of the screen's clock, whatever the host's speed: a run that each batch put off
    // would never start.
    const clock = installManualClock(Date.now());
    const convId = `user_${h.demo!.peer.id}`;
    const msg = holdOnly(convId, '星期三见', '990021');
    renderScreen(<SearchScreen convId={null} convName="" />);
    fireEvent.changeText(screen.getByTestId('search-input'), '星期三');
    let batches = 0;
    await until(() => {
      // Looks before advancing, so a hit that has appeared adds no further batch. Two rounds of
      // 150 ms make up the 300 ms pause, hence at least two batches.
      if (screen.queryByTestId(`hit-${msg.id}`)) return true;
      act(() => clock.advance(150));
      // A store flush: the same messages in a new map, as every batch makes.
      act(() => h.chat.store.setState({ messages: { ...st().messages } }));
      batches += 1;
      return false;
    }, 'the hit while the chat is busy');
    // The batches never stopped: the run started between them, after the 300 ms pause.
    expect(batches).toBeGreaterThanOrEqual(2);
  });
});
