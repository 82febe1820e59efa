/*
 * Pins when a conversation row draws its avatar picture and when it makes do with a letter, as one
 * mounted row is handed conversation after conversation. Time comes from a ManualClock put behind
 * clockDoor, so the tests step over the row's thresholds to the millisecond instead of waiting.
 * Recycled publishes its state setter through handTo, and pictures() reads back the uri of each
 * Image on screen. A test renders Recycled first, then alternates clock steps and hand-offs, each
 * inside act.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Image } from 'react-native';

import type { Conversation } from '@/im-core/chat/records';
import { clockDoor, type ClockDoor } from '@/platform/clock';
import { DEFAULT_THEME } from '@/theme/palettes';
import { ManualClock } from '@testing/doubles/clock';
import { setupHarness } from '@testing/harness';
import { renderScreen } from '@testing/harness/render';

import { ConvItem } from './ConvItem';

const h = setupHarness();
let clock: ManualClock;
let before: ClockDoor;

beforeEach(async () => {
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  await h.signIn();
  before = clockDoor.get();
  clock = new ManualClock(Date.now());
  // Set after signIn, which still runs on the earlier clock, and before a row renders, since the
  // row reads the door at mount.
  clockDoor.set(clock);
});

afterEach(() => {
  clockDoor.set(before);
  jest.restoreAllMocks();
});

const conv = (n: number): Conversation => ({
  id: `user_${n}`,
  type: 'single',
  name: `友${n}`,
  avatar: `http://127.0.0.1:9/face/p${n}.png`,
  lastMessage: `第${n}条`,
  lastTime: clock.now(),
  unread: 0,
});

// One row kept mounted while its conversation changes, as the list's recycling does.
let handTo: (c: Conversation) => void = () => undefined;
function Recycled({ start }: { start: Conversation }) {
  const [c, setC] = useState(start);
  useEffect(() => {
    handTo = setC;
  }, []);
  return (
    <ConvItem conv={c} onPress={() => undefined} onLongPress={() => undefined} colors={DEFAULT_THEME.colors} userInfoCache={{}} now={clock.now()} />
  );
}
const pictures = () => screen.UNSAFE_queryAllByType(Image).map((i) => String((i.props as { source?: { uri?: string } }).source?.uri ?? ''));

describe('ConvItem pictures on a recycled row', () => {
  it('a fresh row, and a row handed a conversation long after its last, draw the picture at once', () => {
    renderScreen(<Recycled start={conv(7)} />);
    expect(pictures()).toEqual([expect.stringContaining('p7')]);
    // 1000 ms since the mount is past the 300 ms swap limit, so conversation 8 needs no letter
    // phase.
    act(() => clock.advance(1000));
    act(() => handTo(conv(8)));
    expect(pictures()).toEqual([expect.stringContaining('p8')]);
    expect(screen.getByTestId('conv-user_8')).toBeTruthy();
  });

  it('a row handed conversations in quick succession draws letters until it holds one, then that one’s picture', () => {
    renderScreen(<Recycled start={conv(7)} />);
    act(() => clock.advance(1000));
    // The first hand-off after a long hold still draws at once; the quick ones after it wait.
    act(() => handTo(conv(8)));
    for (const n of [9, 10, 11]) {
      act(() => clock.advance(20));
      act(() => handTo(conv(n)));
      expect(pictures()).toEqual([]);
      // getByText matches the whole string, so this finds the avatar letter and not the name
      // beside it.
      expect(screen.getByText('友')).toBeTruthy();
      expect(screen.getByText(`友${n}`)).toBeTruthy();
    }
    // Counted from the mount, conversation 11 arrived at 1060 ms; 1179 is one short of its 120 ms
    // hold, and the next step reaches it.
    act(() => clock.advance(119));
    expect(pictures()).toEqual([]);
    act(() => clock.advance(1));
    expect(pictures()).toEqual([expect.stringContaining('p11')]);
    expect(screen.getByTestId('conv-user_11')).toBeTruthy();
  });
});
