/*
 * Pins the four outcomes of addTag to exact results. An already listed tag is a duplicate even
 * when the list is full, case tells tags apart, and the toast names whichever limit was passed.
 */
import { addTag } from './tagRules';

describe('addTag', () => {
  it.each([
    [[], '  旅行 ', { kind: 'added', tags: ['旅行'] }],
    [['旅行'], '旅行', { kind: 'duplicate', tags: ['旅行'] }],
    [['Vlog'], 'vlog', { kind: 'added', tags: ['Vlog', 'vlog'] }],
    [['a', 'b', 'c', 'd', 'e'], 'f', { kind: 'full', tags: ['a', 'b', 'c', 'd', 'e'], toast: '最多 5 个标签' }],
    [['a', 'b', 'c', 'd', 'e'], 'a', { kind: 'duplicate', tags: ['a', 'b', 'c', 'd', 'e'] }],
    [['a'], '   ', { kind: 'empty' }],
  ])('%p + %p', (tags, input, out) => expect(addTag(tags, input)).toEqual(out));

  it('names another limit in its toast', () => {
    expect(addTag(['a', 'b'], 'c', 2)).toEqual({ kind: 'full', tags: ['a', 'b'], toast: '最多 2 个标签' });
  });
});
