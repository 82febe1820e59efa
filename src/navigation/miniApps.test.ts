/*
 * Exercises the mini-app registry through a fake navigator, checking which navigation call each
 * opening makes and with what route. Open pages and verified pairs live in module state that
 * outlasts a single test.
 */
import { appEventsDoor } from '@/platform/appEvents';

import {
  MINI_TIMELINE_POSTED,
  announceTimelinePosted,
  buildMiniHref,
  isMiniOpen,
  isVerifiedEntry,
  markMiniClosed,
  openMiniApp,
  resetMiniRegistryForTests,
} from './miniApps';

// Without this, a page left open by one test would turn the next test's push into a return.
beforeEach(() => resetMiniRegistryForTests());

/**
 * There is no replace here, so a trusted opening over an untrusted page would fall back to push.
 */
const nav = () => ({ push: jest.fn(), dismissTo: jest.fn() });

describe('mini-app registry', () => {
  it.each<[string, Parameters<typeof buildMiniHref>[0], string]>([
    ['the URL alone', { url: 'https://m.test/a?b=1' }, '/mini?url=https%3A%2F%2Fm.test%2Fa%3Fb%3D1'],
    ['key, trust and title', { url: 'https://m.test/', appKey: 'k 1', trusted: true, title: '商城' }, '/mini?url=https%3A%2F%2Fm.test%2F&appKey=k%201&trusted=1&title=%E5%95%86%E5%9F%8E'],
    ['empty key and title left out', { url: 'u', appKey: '', trusted: false, title: '' }, '/mini?url=u'],
  ])('href: %s', (_n, entry, href) => {
    expect(buildMiniHref(entry)).toBe(href);
  });

  it('opens once per URL and returns to the open page; a trusted opener records the verified pair', () => {
    const n = nav();
    openMiniApp(n, { url: '' });
    expect(n.push).not.toHaveBeenCalled();
    openMiniApp(n, { url: 'https://m.test/', appKey: 'k', trusted: true, title: 't' });
    expect(n.push).toHaveBeenCalledWith('/mini?url=https%3A%2F%2Fm.test%2F&appKey=k&trusted=1&title=t');
    expect(isVerifiedEntry('https://m.test/', 'k')).toBe(true);
    expect(isVerifiedEntry('https://m.test/', 'other')).toBe(false);
    // The return uses the route recorded at the first opening, so the key, trust and title
    // reappear although this entry has none.
    openMiniApp(n, { url: 'https://m.test/' });
    expect(n.push).toHaveBeenCalledTimes(1);
    expect(n.dismissTo).toHaveBeenCalledWith('/mini?url=https%3A%2F%2Fm.test%2F&appKey=k&trusted=1&title=t');
    markMiniClosed('https://m.test/');
    expect(isMiniOpen('https://m.test/')).toBe(false);
    // Closing removed the recorded route, so the href is built afresh from this bare entry.
    openMiniApp(n, { url: 'https://m.test/' });
    expect(n.push).toHaveBeenLastCalledWith('/mini?url=https%3A%2F%2Fm.test%2F');
  });

  it('announces a posted card on the app event channel', () => {
    const heard: unknown[] = [];
    const off = appEventsDoor.get().on(MINI_TIMELINE_POSTED, (p) => heard.push(p));
    announceTimelinePosted('https://m.test/');
    // Unsubscribing between the two announcements means only the first URL may be heard.
    off();
    announceTimelinePosted('https://m.test/again');
    expect(heard).toEqual([{ url: 'https://m.test/' }]);
  });
});
