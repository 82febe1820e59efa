/*
 * Drives `WsBannerController` directly, without React, on fake timers. `setup` collects the
 * `onVisible` calls in `seen`; `feed` changes the status and evaluates it, while `setStatusOnly`
 * changes it behind the controller's back. The tests move time between these calls and compare
 * `visible` or `seen`.
 */
import { WsBannerController, type WsBannerInputs } from './wsBanner';

const DOWN: WsBannerInputs = { wsStatus: 'disconnected', wsError: '', delay: 5000 };
const UP: WsBannerInputs = { wsStatus: 'connected', wsError: '', delay: 5000 };

function setup(initialActive = true) {
  let status = 'connecting';
  const seen: boolean[] = [];
  const ctl = new WsBannerController({
    readStatus: () => status,
    initialActive,
    onVisible: (v) => seen.push(v),
  });
  const feed = (i: WsBannerInputs) => {
    // Set before `evaluate`, so a timer started by that call later reads the same status it was
    // started for.
    status = i.wsStatus;
    ctl.evaluate(i);
  };
  return { ctl, seen, feed, setStatusOnly: (s: string) => (status = s) };
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('WsBannerController', () => {
  it('a drop that comes back within the delay never shows', () => {
    const { ctl, seen, feed } = setup();
    feed(UP);
    feed(DOWN);
    jest.advanceTimersByTime(4000);
    // 4000 + 900 = 4900 ms is still under the delay, and the reconnect then cancels the timer.
    // `seen` stays empty because hiding a hidden banner reports nothing.
    feed({ ...DOWN, wsStatus: 'connecting' });
    jest.advanceTimersByTime(900);
    feed(UP);
    jest.advanceTimersByTime(10_000);
    expect(ctl.visible).toBe(false);
    expect(seen).toEqual([]);
  });

  it('a lasting drop shows once the delay has passed since the first drop, across status changes', () => {
    const { ctl, feed } = setup();
    feed(DOWN);
    jest.advanceTimersByTime(3000);
    // The second status replaces the timer but keeps the start of the drop, leaving 5000 - 3000 =
    // 2000 ms.
    feed({ ...DOWN, wsStatus: 'connecting' });
    jest.advanceTimersByTime(1999);
    expect(ctl.visible).toBe(false);
    jest.advanceTimersByTime(1);
    expect(ctl.visible).toBe(true);
  });

  it('the timer reads the status when it fires: a restored connection keeps it hidden', () => {
    const { ctl, feed, setStatusOnly } = setup();
    feed(DOWN);
    // The timer stays pending, as nothing is evaluated; only its own check on firing keeps the
    // banner hidden.
    setStatusOnly('connected');
    jest.advanceTimersByTime(5000);
    expect(ctl.visible).toBe(false);
  });

  it('an error text shows at once, also in the background', () => {
    const { ctl, feed } = setup(false);
    feed({ ...DOWN, wsError: 'IM 登录失败' });
    expect(ctl.visible).toBe(true);
    feed(UP);
    expect(ctl.visible).toBe(false);
  });

  it('in the background a drop stays hidden and the timer does not show it', () => {
    const { ctl, feed } = setup();
    feed(DOWN);
    // Evaluates the last inputs again, which cancels the timer and starts no other while inactive.
    ctl.appStateChanged('background');
    jest.advanceTimersByTime(20_000);
    expect(ctl.visible).toBe(false);
  });

  it('back in the foreground while down: hides, then shows again a full delay later', () => {
    const { ctl, feed, seen } = setup();
    feed(DOWN);
    jest.advanceTimersByTime(6000);
    expect(ctl.visible).toBe(true);
    ctl.appStateChanged('background');
    ctl.appStateChanged('active');
    expect(ctl.visible).toBe(false);
    jest.advanceTimersByTime(4999);
    expect(ctl.visible).toBe(false);
    jest.advanceTimersByTime(1);
    expect(ctl.visible).toBe(true);
    // The single false comes from going to the background; the return finds the banner already
    // hidden and reports nothing.
    expect(seen).toEqual([true, false, true]);
  });

  it('a delay of 0 shows at once; a changed delay restarts from the first drop', () => {
    const a = setup();
    a.feed({ ...DOWN, delay: 0 });
    expect(a.ctl.visible).toBe(true);

    const b = setup();
    b.feed(DOWN);
    jest.advanceTimersByTime(2000);
    // 2000 ms have passed since the drop, so 2000 - 2000 leaves 0 and the banner shows within this
    // call.
    b.feed({ ...DOWN, delay: 2000 });
    expect(b.ctl.visible).toBe(true);
  });

  it('dispose cancels the pending timer', () => {
    const { ctl, feed } = setup();
    feed(DOWN);
    ctl.dispose();
    jest.advanceTimersByTime(10_000);
    expect(ctl.visible).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});
