/*
 * Checks, without rendering, how an untyped list answer becomes binding rows and which text a
 * binding gets.
 */
import { bindingLine, readBindings } from './bindingsController';

describe('provider bindings', () => {
  it.each([
    [null, []],
    [{ list: [] }, []],
    [
      [{ provider: 1, nickname: 'wx', boundAt: '2026-01-01', extra: true }, { nickname: 'no provider' }, 'junk'],
      [{ provider: 1, nickname: 'wx', boundAt: '2026-01-01' }],
    ],
  ])('reads %j', (answer, rows) => expect(readBindings(answer)).toEqual(rows));

  // An empty nickname is falsy, so the last row falls through to the bound time.
  it.each([
    [undefined, '未绑定'],
    [{ provider: 4, nickname: 'octo', boundAt: 'x' }, 'octo'],
    [{ provider: 4, nickname: '', boundAt: '2026-11-02 08:00' }, '已绑定 · 2026-11-02 08:00'],
  ])('%j reads %j under the name', (binding, line) => expect(bindingLine(binding)).toBe(line));
});
