// Junk entries in list answers: each route of the app is rendered signed in against the demo world and let load,
// once as the server answers and once with its junk switch on (a null, a number, a text, an empty record and a
// second copy of the first entry beside the real entries of every list of records, `ApiServer.junkEntries`). The
// screen must draw the same: no error, no React warning (a repeated key among them), no type error caught and
// logged, the junk dropped and the repeated entry drawn once. The route lists are those of the left-screen sweeps (./leftScreenCases); each area runs
// in its own file (testing/junkEntries*.test.tsx) so they run side by side.
import { screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { kvDoor } from '@/platform/kv';
import type { MemoryKvDoor } from '@testing/doubles/kv';
import type { Harness } from '@testing/harness';
import { renderScreen } from '@testing/harness/render';

import { loadsAnswered, trackRequests } from './leftScreenTaps';
import { setupLeftScreens, type LeftScreenCase } from './leftScreens';

type Node = ReactTestRendererJSON | string;

/** What a screen draws: its texts in order and how many pictures, and what it warned meanwhile. */
interface Drawn {
  texts: string[];
  pictures: number;
  warnings: string[];
}

function drawnOf(root: ReactTestRendererJSON | ReactTestRendererJSON[] | null): Omit<Drawn, 'warnings'> {
  const texts: string[] = [];
  let pictures = 0;
  const walk = (n: Node) => {
    if (typeof n === 'string') {
      const t = n.trim();
      if (t) texts.push(t);
      return;
    }
    if (n.type === 'Image') pictures += 1;
    for (const c of n.children ?? []) walk(c);
  };
  for (const n of Array.isArray(root) ? root : root ? [root] : []) walk(n);
  return { texts, pictures };
}

// A fault a screen caught and only logged: an entry read as a record it is not.
const TRIPPED = /TypeError|Cannot read propert|is not a function|is not iterable|undefined is not/;

async function renderAndLoad(h: Harness, c: LeftScreenCase, errors: () => unknown[][]): Promise<Drawn> {
  const inFlight = trackRequests();
  const before = errors().length;
  const logged = jest.mocked(console.warn).mock.calls.length;
  const view = renderScreen(<c.Route />, { params: c.params?.(h) ?? {}, pathname: `/${c.route}` });
  await loadsAnswered(inFlight);
  // What the answers set going (a second page, a picture) lands too.
  await h.settle();
  await loadsAnswered(inFlight);
  const drawn = drawnOf(screen.toJSON());
  view.unmount();
  const tripped = jest
    .mocked(console.warn)
    .mock.calls.slice(logged)
    .filter((args) => TRIPPED.test(args.map(String).join(' ')));
  const warnings = [...errors().slice(before), ...tripped].map((args) => args.map(String).join(' ').slice(0, 300));
  return { ...drawn, warnings };
}

export function describeJunkEntries(cases: LeftScreenCase[]): void {
  const { h, errors } = setupLeftScreens();

  it.each(cases.map((c) => [c.route, c] as const))('%s draws its lists with junk entries as without them', async (_route, c) => {
    await h.signIn();
    c.setup?.(h);
    // The second render starts from the same stored state (a note shown once is shown again).
    const kv = kvDoor.get() as MemoryKvDoor;
    const stored = [new Map(kv.plain.map), new Map(kv.secure.map)] as const;
    const plain = await renderAndLoad(h, c, errors);
    for (const [map, was] of [[kv.plain.map, stored[0]], [kv.secure.map, stored[1]]] as const) {
      map.clear();
      for (const [k, v] of was) map.set(k, v);
    }
    h.servers.api.junkEntries = true;
    const junk = await renderAndLoad(h, c, errors);
    expect(junk).toEqual({ ...plain, warnings: [] });
  });
}
