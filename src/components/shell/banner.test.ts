/*
 * Checks the in-app banner's rules in two parts. The pure functions are fed notifications and
 * contexts and compared with the expected decision, route or avatar character. The controller then
 * runs on fake timers with a harness that logs its effects in order and holds back the end of each
 * slide-out, so a test can place a new announcement between the start and the end of a slide.
 */
import type { IncomingNotification } from '@/im-core/chat/records';

import {
  avatarFallback,
  bannerRoute,
  createBannerController,
  decideBanner,
  switchesOf,
  type BannerContext,
} from './banner';

/**
 * The digits after user_ are matched against a friend's userId, so this message belongs to friend
 * 7 in the default context.
 */
const MSG: IncomingNotification = { convId: 'user_7', senderName: '阿明', preview: '在吗', convType: 'single', ts: 1 };
const REQUEST: IncomingNotification = {
  convId: 'system_friend_request',
  senderName: '小周',
  preview: '请求添加您为好友',
  convType: 'system',
  kind: 'friendRequest',
  ts: 2,
};
const GROUP: IncomingNotification = { convId: 'group_42', senderName: '周末群', preview: '阿明: 好', convType: 'group', ts: 3 };

/**
 * By default no conversation is open, both switches are on and friend 7 is not muted, so a message
 * is announced. An override replaces a whole field, which is why the cases below give both
 * switches.
 */
const ctx = (over: Partial<BannerContext> = {}): BannerContext => ({
  openConvId: null,
  switches: { voice: 1, msgbox: 1 },
  friends: [{ userId: 7, notify: 1 }],
  ...over,
});

describe('banner decision', () => {
  const shown = (sound: boolean, banner: boolean, hideAfterMs = 4000) =>
    ({ kind: 'announce', sound, banner, hideAfterMs }) as const;
  // Each row changes what one rule looks at. Muting friend 8 leaves a message from user_7 alone,
  // and an open user_7 chat does not hold back group_42, since the ids are compared as whole
  // strings.
  it.each<[string, IncomingNotification, Partial<BannerContext>, ReturnType<typeof decideBanner>]>([
    ['the conversation on screen', MSG, { openConvId: 'user_7' }, { kind: 'drop' }],
    ['both switches off', MSG, { switches: { voice: 0, msgbox: 0 } }, { kind: 'drop' }],
    ['a muted friend', MSG, { friends: [{ userId: 7, notify: 0 }] }, { kind: 'drop' }],
    ['another friend muted', MSG, { friends: [{ userId: 8, notify: 0 }] }, shown(true, true)],
    ['sound only', MSG, { switches: { voice: 1, msgbox: 0 } }, shown(true, false)],
    ['a silent banner', MSG, { switches: { voice: 0, msgbox: 1 } }, shown(false, true)],
    ['a friend request', REQUEST, {}, shown(true, true, 8000)],
    ['a group with the chat of another open', GROUP, { openConvId: 'user_7' }, shown(true, true)],
  ])('%s', (_name, n, over, decision) => {
    expect(decideBanner(n, ctx(over))).toEqual(decision);
  });

  it('switches default to on without a record', () => {
    expect(switchesOf(undefined)).toEqual({ voice: 1, msgbox: 1 });
    // Only an explicit 0 turns a switch off; the missing msgbox stays 1.
    expect(switchesOf({ voice: 0 })).toEqual({ voice: 0, msgbox: 1 });
  });

  // In the odd id the slashes become %2F, so the id remains one path segment and cannot lead to
  // another route.
  it.each<[string, IncomingNotification, string]>([
    ['friend request', REQUEST, '/im/friend-requests'],
    ['group', GROUP, '/im/group-chat/group_42'],
    ['chat', MSG, '/im/single-chat/user_7'],
    ['odd id', { ...MSG, convId: 'user_7/../x' }, '/im/single-chat/user_7%2F..%2Fx'],
  ])('a tap on a %s banner opens %p', (_name, n, route) => {
    expect(bannerRoute(n)).toBe(route);
  });

  // The emoji takes two UTF-16 units; splitting by code point keeps it whole, where name[0] would
  // return half of it.
  it.each([
    ['  阿明 ', '阿'],
    ['😀x', '😀'],
    ['   ', '👤'],
  ])('avatar stand-in of %p is %p', (name, ch) => {
    expect(avatarFallback(name)).toBe(ch);
  });
});

function harness() {
  const log: string[] = [];
  const slideOuts: (() => void)[] = [];
  const banner = createBannerController({
    view: {
      slideIn: (n) => void log.push(`in ${n.convId}`),
      // The done callback is queued instead of run, so the slide stays unfinished until endSlide
      // is called.
      slideOut: (done) => void (log.push('out'), slideOuts.push(done)),
    },
    clear: () => void log.push('clear'),
    beep: () => void log.push('beep'),
    vibrate: (ms) => void log.push(`vibrate ${ms}`),
    navigate: (route) => void log.push(`go ${route}`),
  });
  const endSlide = () => slideOuts.shift()?.();
  return { banner, log, endSlide };
}

describe('banner controller', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, IncomingNotification, number]>([
    ['a message', MSG, 4000],
    ['a friend request', REQUEST, 8000],
  ])('%s stays %p ms, then slides out and is cleared when the slide ends', (_name, n, ms) => {
    const h = harness();
    h.banner.announce(n, ctx());
    expect(h.log).toEqual(['beep', 'vibrate 80', `in ${n.convId}`]);
    // One millisecond before the limit, 3999 or 7999, the banner must still be up; the next one
    // fires the timer.
    jest.advanceTimersByTime(ms - 1);
    expect(h.banner.visible()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(h.banner.visible()).toBe(false);
    // The first three entries are the beep, the vibration and the slide-in. Clearing waits for the
    // slide's end, so the card keeps its content while it moves out.
    expect(h.log.slice(3)).toEqual(['out']);
    h.endSlide();
    expect(h.log.slice(3)).toEqual(['out', 'clear']);
  });

  it('drops at once for the open conversation, and clears after the beep when banners are off', () => {
    const h = harness();
    h.banner.announce(MSG, ctx({ openConvId: 'user_7' }));
    expect(h.log).toEqual(['clear']);
    h.banner.announce(MSG, ctx({ switches: { voice: 1, msgbox: 0 } }));
    expect(h.log).toEqual(['clear', 'beep', 'vibrate 80', 'clear']);
    expect(h.banner.visible()).toBe(false);
    // Neither path reaches the slide-in, so no hide timer may be left behind.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a newer announcement restarts the slide-in and the timer with its own length', () => {
    const h = harness();
    h.banner.announce(MSG, ctx({ switches: { voice: 0, msgbox: 1 } }));
    jest.advanceTimersByTime(3000);
    h.banner.announce(REQUEST, ctx({ switches: { voice: 0, msgbox: 1 } }));
    expect(jest.getTimerCount()).toBe(1);
    // The first timer had 1000 ms left. Had it survived, it would fire during this wait and hide
    // the friend request too early.
    jest.advanceTimersByTime(7999);
    expect(h.banner.visible()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(h.log).toEqual(['in user_7', 'in system_friend_request', 'out']);
  });

  it('a slide-out overtaken by a newer announcement does not clear the newer one', () => {
    const h = harness();
    h.banner.announce(MSG, ctx());
    h.banner.hide();
    h.banner.announce(GROUP, ctx());
    // The hide remembered generation 1 and the group announcement raised it to 2, so this late
    // callback finds a mismatch and skips the clear.
    h.endSlide();
    expect(h.log).not.toContain('clear');
    expect(h.banner.visible()).toBe(true);
  });

  it('the close control hides without opening; a tap opens once and cancels the timer', () => {
    const h = harness();
    h.banner.announce(GROUP, ctx({ switches: { voice: 0, msgbox: 1 } }));
    h.banner.hide();
    h.banner.hide();
    // After hide the last notification is still held, but open also checks visibility and so does
    // not navigate.
    h.banner.open();
    expect(h.log).toEqual(['in group_42', 'out']);

    h.banner.announce(REQUEST, ctx({ switches: { voice: 0, msgbox: 1 } }));
    h.banner.open();
    h.banner.open();
    // Hiding comes before navigating, and it makes the second open a no-op.
    expect(h.log.slice(2)).toEqual(['in system_friend_request', 'out', 'go /im/friend-requests']);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('unmounting cancels the hide timer', () => {
    const h = harness();
    h.banner.announce(MSG, ctx());
    h.banner.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});
