import { act, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Image } from 'react-native';

import { setupHarness } from '@testing/harness';
import { renderScreen } from '@testing/harness/render';

import { MemberTile } from './GroupInfoParts';
import type { Member } from './groupInfoRules';

const h = setupHarness();

beforeEach(async () => {
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  await h.signIn();
});

afterEach(() => jest.restoreAllMocks());

const member = (userId: number): Member => ({ userId, nickname: `友${userId}`, faceUrl: `http://127.0.0.1:9/face/p${userId}.png`, role: 0 });
const rights = { remove: false, admin: false, menu: false };
const tile = (m: Member) => <MemberTile m={m} rights={rights} busy={false} onAvatar={() => undefined} onMenu={() => undefined} />;
// One tile kept mounted while its member changes, as the grid's recycling does.
let handTo: (m: Member) => void = () => undefined;
function Recycled({ start }: { start: Member }) {
  const [m, setM] = useState(start);
  useEffect(() => {
    handTo = setM;
  }, []);
  return tile(m);
}
const pictures = () => screen.UNSAFE_queryAllByType(Image).map((i) => String((i.props as { source?: { uri?: string } }).source?.uri ?? ''));

describe('MemberTile pictures', () => {
  it('a fresh tile draws its picture at once', () => {
    renderScreen(tile(member(7)));
    expect(pictures()).toEqual([expect.stringContaining('p7')]);
  });

  it('a tile handed new members in a row draws letters until they stop, then the last one’s picture', async () => {
    renderScreen(<Recycled start={member(7)} />);
    expect(pictures()).toEqual([expect.stringContaining('p7')]);
    for (const id of [8, 9, 10]) {
      act(() => handTo(member(id)));
      expect(pictures()).toEqual([]);
      expect(screen.getByText('友')).toBeTruthy();
    }
    await waitFor(() => expect(pictures()).toEqual([expect.stringContaining('p10')]));
    expect(screen.getByText('友10')).toBeTruthy();
  });
});
