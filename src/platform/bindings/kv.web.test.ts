// The browser's protected store over a Storage of the tab (the Web Storage interface, as a browser behaves).
import { sessionStore } from './kv.web';

jest.mock('@react-native-async-storage/async-storage', () => ({}));

/** Web Storage as a browser keeps it; `refuse` makes writes fail as a full or locked-down storage does. */
class TabStorage implements Storage {
  private readonly map = new Map<string, string>();
  refuse = false;
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  setItem(k: string, v: string) {
    if (this.refuse) throw new DOMException('quota', 'QuotaExceededError');
    this.map.set(k, String(v));
  }
}

describe('the browser protected store', () => {
  it('keeps values in the tab storage across page loads and removes them at sign-out', async () => {
    const tab = new TabStorage();
    await sessionStore(() => tab).setItem('auth', '{"token":"t"}');
    // A reload builds a fresh store over the same tab storage.
    const reloaded = sessionStore(() => tab);
    expect(await reloaded.getItem('auth')).toBe('{"token":"t"}');
    await reloaded.removeItem('auth');
    expect([await sessionStore(() => tab).getItem('auth'), tab.length]).toEqual([null, 0]);
  });

  it('starts empty in a new tab', async () => {
    await sessionStore(() => new TabStorage()).setItem('auth', 'x');
    expect(await sessionStore(() => new TabStorage()).getItem('auth')).toBeNull();
  });

  it.each([
    ['refuses writes', () => Object.assign(new TabStorage(), { refuse: true })],
    ['forbids the storage itself', () => {
      throw new DOMException('denied', 'SecurityError');
    }],
  ])('keeps values in memory for the page where the browser %s', async (_name, make) => {
    const tab = (() => {
      try {
        return make();
      } catch {
        return null;
      }
    })();
    const store = sessionStore(tab ? () => tab : make);
    await store.setItem('auth', 'v');
    expect(await store.getItem('auth')).toBe('v');
    await store.removeItem('auth');
    expect(await store.getItem('auth')).toBeNull();
  });
});
