// A facility missing on this platform reaches the user in their words, whichever screen shows the error.
import fs from 'node:fs';
import path from 'node:path';

import { failureText, UnavailableError } from './door';

/** Every facility name the bindings report as missing. */
function facilitiesNamed(): string[] {
  const dir = path.join(__dirname, 'bindings');
  const names = new Set<string>();
  for (const f of fs.readdirSync(dir)) {
    const text = fs.readFileSync(path.join(dir, f), 'utf8');
    // Finds names only as single-quoted literals, either passed straight to the constructor or
    // held in a constant called FACILITY; a binding that spells it otherwise escapes the checks
    // below.
    for (const m of text.matchAll(/new UnavailableError\('([^']+)'\)/g)) names.add(m[1]);
    for (const m of text.matchAll(/const FACILITY = '([^']+)'/g)) names.add(m[1]);
  }
  return [...names].sort();
}

describe('a missing facility', () => {
  it('is told in Chinese words of its own for every facility the bindings name', () => {
    const named = facilitiesNamed();
    // Guards against a scan that matches nothing, since the two filters below would pass on an
    // empty list.
    expect(named.length).toBeGreaterThan(10);
    const texts = named.map((f) => [f, new UnavailableError(f).message]);
    // "App" is removed first because many texts rightly contain it; after that, four Latin letters
    // in a row count as untranslated wording.
    expect(texts.filter(([, t]) => /unavailable|platform|[A-Za-z]{4,}/.test(t.replace(/App/g, '')))).toEqual([]);
    // Getting the fallback text means the facility has no entry of its own in the table.
    expect(texts.filter(([, t]) => t === '当前设备不支持此功能')).toEqual([]);
  });

  it('keeps the facility for logs, and an unknown one still gets plain words', () => {
    const e = new UnavailableError('teleporter');
    expect([e.facility, e.message, failureText(e)]).toEqual(['teleporter', '当前设备不支持此功能', '当前设备不支持此功能']);
  });
});
