/*
 * Checks how an address sorts into in-app, external or refused, with the trusted hosts taken from
 * the configuration set before each test.
 */
import { configure } from '@/net/config';

import { decideWebPage, trustedWebHosts } from './webPagePolicy';

describe('decideWebPage', () => {
  beforeEach(() => configure({ WEB_HOST: 'https://www.example.test', WEB_HOST2: 'https://m.example.test' }));

  // The same host over http, a trusted name used as a prefix, and a user name before the host each
  // miss the exact https match and go external.
  it.each([
    ['https://www.example.test/app/user.html', 'inApp'],
    ['https://M.EXAMPLE.TEST/app/p.html', 'inApp'],
    ['http://www.example.test/app/user.html', 'external'],
    ['https://evil.test/phish', 'external'],
    ['https://www.example.test.evil.test/x', 'external'],
    ['https://user@www.example.test/x', 'external'],
    ['javascript:alert(1)', 'invalid'],
    ['file:///data/data/app/secret', 'invalid'],
    ['not a url', 'invalid'],
    ['', 'invalid'],
    [undefined, 'invalid'],
  ])('%p → %s', (url, kind) => {
    expect(decideWebPage(url, trustedWebHosts()).kind).toBe(kind);
  });

  it('explains a missing address instead of spinning', () => {
    expect(decideWebPage('  ')).toEqual({ kind: 'invalid', message: '页面地址为空' });
  });

  it('trusts nothing when no web host is configured', () => {
    configure({ WEB_HOST: '', WEB_HOST2: '' });
    // Trust only chooses between in-app and external, so a valid address is not refused here.
    expect(decideWebPage('https://www.example.test/app/user.html').kind).toBe('external');
  });
});
