/*
 * Checks that the member tile and the friend row hold back pictures while a list reuses them for
 * one person after another. Both components go through the same two cases: a fresh mount, and a
 * mounted row whose person is swapped from outside through `handTo`.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState, type ReactElement } from 'react';
import { Image } from 'react-native';

import { setupHarness } from '@testing/harness';
import { renderScreen } from '@testing/harness/render';

import type { Friend } from '@/im-core/chat/records';

import { FriendRow } from './ContactScreen';
import { MemberTile } from './GroupInfoParts';
import type { Member } from './groupInfoRules';

const h = setupHarness();

beforeEach(async () => {
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  await h.signIn();
});

afterEach(() => jest.restoreAllMocks());

/**
 * The id is part of both the name and the picture's address, so a test can tell whose picture is
 * drawn.
 */
const member = (userId: number): Member => ({ userId, nickname: `友${userId}`, faceUrl: `http://127.0.0.1:9/face/p${userId}.png`, role: 0 });
const friend = (userId: number): Friend => ({ userId, nickname: `友${userId}`, avatar: `http://127.0.0.1:9/face/p${userId}.png` }) as Friend;
const none = () => undefined;
// The recycled rows of the big lists: the member grid's tile and the contacts tab's friend row, handed person `id`.
const rows: [string, (id: number) => ReactElement][] = [
  ['MemberTile', (id) => <MemberTile m={member(id)} menu={false} busy={false} onAvatar={none} onMenu={none} />],
  ['FriendRow', (id) => <FriendRow friend={friend(id)} star={false} onOpen={none} onHold={none} />],
];
// One row kept mounted while its person changes, as the list's recycling does.
let handTo: (id: number) => void = () => undefined;
/**
 * Swapping the id in state keeps the same row instance mounted, so its hooks carry over from one
 * person to the next.
 */
function Recycled({ start, row }: { start: number; row: (id: number) => ReactElement }) {
  const [id, setId] = useState(start);
  useEffect(() => {
    // Lends the state setter to the test, which must call it inside act.
    handTo = setId;
  }, []);
  return row(id);
}
/**
 * Lists the address of each mounted Image, so an empty array means letters only.
 */
const pictures = () => screen.UNSAFE_queryAllByType(Image).map((i) => String((i.props as { source?: { uri?: string } }).source?.uri ?? ''));

describe.each(rows)('%s pictures', (_, row) => {
  it('a fresh row draws its picture at once', () => {
    renderScreen(row(7));
    expect(pictures()).toEqual([expect.stringContaining('p7')]);
  });

  it('a row handed new people in a row draws letters until they stop, then the last one’s picture', async () => {
    renderScreen(<Recycled start={7} row={row} />);
    expect(pictures()).toEqual([expect.stringContaining('p7')]);
    for (const id of [8, 9, 10]) {
      act(() => handTo(id));
      expect(pictures()).toEqual([]);
      // getByText matches the whole text, so this finds the avatar's letter and not the name 友8.
      expect(screen.getByText('友')).toBeTruthy();
    }
    // The picture comes back after a pause, hence the wait. The exact array rules out one left
    // from 8 or 9.
    await waitFor(() => expect(pictures()).toEqual([expect.stringContaining('p10')]));
    expect(screen.getByText('友10')).toBeTruthy();
  });
});
