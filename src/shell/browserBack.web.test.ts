// The browser's back button over a page history that behaves as a browser's: entries, an async go() that fires
// popstate, and the router's own listener registered after ours.
import { installBrowserBack, type BrowserBackDeps } from './browserBack.web';

jest.mock('expo-router', () => ({ router: {} }));

class PageHistory {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  index = 0;
  constructor(private readonly win: EventTarget) {}
  get state() {
    return this.entries[this.index].state;
  }
  get url() {
    return this.entries[this.index].url;
  }
  pushState(state: unknown, _t: string, url: string) {
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url }];
    this.index += 1;
  }
  replaceState(state: unknown, _t: string, url: string) {
    this.entries[this.index] = { state, url };
  }
  go(delta = 0) {
    const next = this.index + delta;
    if (!delta || next < 0 || next >= this.entries.length) return;
    setImmediate(() => {
      this.index = next;
      this.win.dispatchEvent(new Event('popstate'));
    });
  }
  back() {
    this.go(-1);
  }
  forward() {
    this.go(1);
  }
  /** The browser's own buttons: the page's code is not called. */
  pressBack() {
    PageHistory.prototype.go.call(this, -1);
  }
  pressForward() {
    PageHistory.prototype.go.call(this, 1);
  }
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
};

function page(opts: { dialog?: boolean } = {}) {
  const win = new EventTarget() as unknown as Window;
  const history = new PageHistory(win);
  Object.assign(win, { history });
  const calls: string[] = [];
  const routerHeard: string[] = [];
  // The router's stack: one screen above the tab.
  let above = 1;
  const deps: BrowserBackDeps = {
    hasDialog: () => opts.dialog === true,
    closeDialog: () => calls.push('close dialog'),
    canGoBack: () => above > 0,
    // The router closes its top screen and moves the address back itself.
    goBack: () => {
      above -= 1;
      calls.push('router back');
      win.history.go(-1);
    },
  };
  const uninstall = installBrowserBack(deps, win);
  // The router's own listener comes after ours, as it mounts after the module ran.
  win.addEventListener('popstate', () => routerHeard.push(history.url));
  // The router writes its entries with ids.
  win.history.replaceState({ id: 'a' }, '', '/contact');
  win.history.pushState({ id: 'b' }, '', '/im/friend-requests');
  return { win, history, calls, routerHeard, uninstall };
}

let current: ReturnType<typeof page> | null = null;
afterEach(() => {
  current?.uninstall();
  current = null;
});

describe('the browser back button', () => {
  it('closes the top screen through the router, which alone moves the address', async () => {
    current = page();
    const { history, calls, routerHeard } = current;
    history.pressBack();
    await settle();
    expect(calls).toEqual(['router back']);
    // The router heard only its own step, never the browser's raw back.
    expect(routerHeard).toEqual(['/contact']);
    expect(history.url).toBe('/contact');
  });

  it('leaves an in-app back (the router stepping itself) to the router', async () => {
    current = page();
    const { win, history, calls, routerHeard } = current;
    win.history.go(-1);
    await settle();
    expect([calls, routerHeard, history.url]).toEqual([[], ['/contact'], '/contact']);
  });

  it('closes an open dialog instead, and the screen and address stay', async () => {
    current = page({ dialog: true });
    const { history, calls, routerHeard } = current;
    history.pressBack();
    await settle();
    expect([calls, routerHeard, history.url]).toEqual([['close dialog'], [], '/im/friend-requests']);
  });

  it('lets a forward step through to the router', async () => {
    current = page();
    const { win, history, calls, routerHeard } = current;
    win.history.go(-1);
    await settle();
    history.pressForward();
    await settle();
    expect([calls, routerHeard, history.url]).toEqual([[], ['/contact', '/im/friend-requests'], '/im/friend-requests']);
  });
});
