/*
 * Checks what a screen may still do after an awaited answer, against a router double whose screens
 * can be covered, uncovered and unmounted. The presence tests follow one screen through those
 * states and look at which navigation call comes out, or whether held work runs. The slot tests
 * first exercise the plain counter logic, then the hook inside components, where answers are
 * resolved by hand so that their order is under the test's control.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { coverScreen, recordedRouter, renderScreen, RouteScreen, ScreenFocus, uncoverScreen } from '@testing/harness/render';
import type { RouterDouble } from '@testing/harness/router';

import { createRunSlot, usePresence, useRunSlot, type Presence, type RunSlot } from './screenPresence';

// Jest hoists this call above the imports, so the factory loads the double through `requireActual`
// instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());

const probe = {} as { presence: Presence; slot: RunSlot };
function Probe() {
  const presence = usePresence();
  const slot = useRunSlot();
  // Hands the hook results out of the tree. The effect has run by the time `renderScreen` returns,
  // so a test can use `probe` straight away.
  useEffect(() => {
    probe.presence = presence;
    probe.slot = slot;
  }, [presence, slot]);
  return null;
}

describe('presence', () => {
  it('leaves by a back step on top, by closing its own route from under another screen, and not at all once gone', () => {
    const r = recordedRouter();
    const view = renderScreen(<Probe />);
    probe.presence.leave();
    expect(r.back).toHaveBeenCalledTimes(1);

    coverScreen();
    expect(probe.presence.here()).toBe(true);
    expect(probe.presence.onTop()).toBe(false);
    probe.presence.leave();
    expect(r.back).toHaveBeenCalledTimes(1);
    // `source` is the covered screen's own route key and `target` the key of the stack holding it.
    // A plain back step here would close the screen above instead.
    expect(r.dispatch).toHaveBeenCalledWith({ type: 'POP', payload: { count: 1 }, source: 'screen', target: 'stack' });

    const gone = probe.presence;
    view.unmount();
    gone.leave();
    gone.whenOnTop(() => r.push('/never'));
    expect(gone.here()).toBe(false);
    expect(r.back).toHaveBeenCalledTimes(1);
    expect(r.dispatch).toHaveBeenCalledTimes(1);
    expect(r.push).not.toHaveBeenCalled();
  });

  it('holds what must wait for the top until the screen above closes, and drops it when the screen goes first', () => {
    const done: string[] = [];
    const view = renderScreen(<Probe />);
    coverScreen();
    probe.presence.whenOnTop(() => done.push('first'));
    expect(done).toEqual([]);
    // Uncovering brings the focus event, and its listener empties the queue and runs what it held.
    // With the screen on top again, the next callback runs at once without being queued.
    uncoverScreen();
    expect(done).toEqual(['first']);
    probe.presence.whenOnTop(() => done.push('now'));
    expect(done).toEqual(['first', 'now']);

    coverScreen();
    probe.presence.whenOnTop(() => done.push('late'));
    // Unmounting clears the held callbacks, so the focus that follows has nothing to run and
    // `late` never shows up.
    view.unmount();
    uncoverScreen();
    expect(done).toEqual(['first', 'now']);
  });

  it('tells apart two stacked screens: only the covered one waits', () => {
    const lower = new ScreenFocus('lower', false);
    const upper = new ScreenFocus('upper', true);
    const seen: Record<string, Presence> = {};
    function Named({ name }: { name: string }) {
      const p = usePresence();
      useEffect(() => {
        seen[name] = p;
      }, [name, p]);
      return null;
    }
    renderScreen(
      <>
        <RouteScreen focus={lower}>
          <Named name="lower" />
        </RouteScreen>
        <RouteScreen focus={upper}>
          <Named name="upper" />
        </RouteScreen>
      </>,
    );
    expect([seen.lower!.onTop(), seen.upper!.onTop()]).toEqual([false, true]);
    // The lower screen is not focused, so its leave must name its own route; a back step would hit
    // the upper one.
    seen.lower!.leave();
    expect(recordedRouter().back).not.toHaveBeenCalled();
    expect(recordedRouter().dispatch).toHaveBeenCalledWith(expect.objectContaining({ source: 'lower' }));
  });
});

describe('run slots', () => {
  it('keeps only the newest run live, and none after a drop or a close', () => {
    const s = createRunSlot();
    const a = s.begin();
    const b = s.begin();
    expect([a.live(), b.live()]).toEqual([false, true]);
    s.drop();
    expect(b.live()).toBe(false);
    // A drop makes the answer stale but leaves the run the newest begun: its spinner is still its own to end.
    expect([a.last(), b.last()]).toEqual([false, true]);
    // Traced through the two counters: `a` took 1/1 and `b` 2/2, the drop moved only the first to
    // 3, and `c` takes 4/3. So `b` loses `last` here, not at the drop, while `c` holds both.
    const c = s.begin();
    expect([b.last(), c.live(), c.last()]).toEqual([false, true, true]);
    s.close();
    expect([c.live(), c.last()]).toEqual([false, false]);
  });

  it('applies only the answer of the newest load while the screen is there', async () => {
    // Keeps the resolver of each question so the test decides when it is answered. Asking the same
    // question again replaces its resolver, which is why the last step answers the second load of
    // `a`.
    const answers = new Map<string, (v: string) => void>();
    const ask = (q: string) => new Promise<string>((resolve) => answers.set(q, resolve));
    function Search() {
      const loads = useRunSlot();
      const [shown, setShown] = useState('');
      const load = async (q: string) => {
        const run = loads.begin();
        const v = await ask(q);
        if (run.live()) setShown(v);
      };
      return (
        <>
          <Pressable onPress={() => void load('a')}>
            <Text>a</Text>
          </Pressable>
          <Pressable onPress={() => void load('b')}>
            <Text>b</Text>
          </Pressable>
          <Text testID="shown">{shown}</Text>
        </>
      );
    }
    const view = renderScreen(<Search />);
    fireEvent.press(screen.getByText('a'));
    fireEvent.press(screen.getByText('b'));
    // Answers arrive in reverse order of asking. The one for `a` comes last, but its run went
    // stale when `b` began, so it must not overwrite the text.
    await act(async () => answers.get('b')!('answer b'));
    await act(async () => answers.get('a')!('answer a'));
    expect(screen.getByTestId('shown')).toHaveTextContent('answer b');

    fireEvent.press(screen.getByText('a'));
    view.unmount();
    // A late answer after the screen went lands nowhere (React would warn of an update on a gone tree in act).
    await act(async () => answers.get('a')!('after'));
  });

  it('ends with the screen that holds it', () => {
    const view = renderScreen(<Probe />);
    const run = probe.slot.begin();
    expect(run.live()).toBe(true);
    view.unmount();
    expect(run.live()).toBe(false);
  });
});
