/*
 * Checks the reply thread, the two time formats and the choice of pictures against literal input.
 * Threads are reduced to ids and short strings before comparison, so a failing case shows its
 * structure at a glance.
 */
import { buildThread, formatFullTime, formatFullTimeCn, picturesOf, type ComplaintReply } from './feedbackThread';

const name = (r: ComplaintReply) => (r.isUser ? `me${r.id}` : `svc${r.id}`);
/**
 * A child reads as its id, then the name of its direct parent: "3>svc2" is reply 3 answering
 * service reply 2, even when both hang under root 1.
 */
const shape = (replies: ComplaintReply[]) => {
  const t = buildThread(replies, name);
  return {
    roots: t.roots.map((r) => [r.reply.id, r.children.map((c) => `${c.reply.id}>${c.replyToName}`)]),
    service: t.service?.id ?? null,
  };
};

// Replies without isUser count as the service's. In the last case reply 3 climbs to 1, 2 and 1
// again, then stops after three steps, the length of the list, and so lands under 1.
describe('buildThread', () => {
  it.each<[string, ComplaintReply[], ReturnType<typeof shape>]>([
    [
      'a chain 1←2←3 shows flat under 1, each naming its direct parent',
      [
        { id: 1, pid: 0, isUser: true },
        { id: 2, pid: 1 },
        { id: 3, pid: 2, isUser: true },
      ],
      { roots: [[1, ['2>me1', '3>svc2']]], service: 2 },
    ],
    [
      'a parent missing from the list puts the reply at the top',
      [
        { id: 5, pid: 0, isUser: true },
        { id: 6, pid: 99, isUser: true },
      ],
      { roots: [[5, []], [6, []]], service: null },
    ],
    [
      'two replies naming each other stand at the top, without hanging',
      [
        { id: 7, pid: 8, isUser: true },
        { id: 8, pid: 7, isUser: true },
      ],
      { roots: [[7, []], [8, []]], service: null },
    ],
    [
      "the service's first reply answering another is the card and also a child",
      [
        { id: 1, pid: 0, isUser: true },
        { id: 2, pid: 1, isUser: false },
        { id: 3, pid: 0, isUser: false },
      ],
      { roots: [[1, ['2>me1']], [3, []]], service: 2 },
    ],
    [
      'a tail into a loop joins the loop member it ends on',
      [
        { id: 1, pid: 2, isUser: true },
        { id: 2, pid: 1, isUser: true },
        { id: 3, pid: 1, isUser: true },
      ],
      { roots: [[1, ['3>me1']], [2, []]], service: null },
    ],
  ])('%s', (_n, replies, want) => {
    expect(shape(replies)).toEqual(want);
  });
});

describe('time formats', () => {
  // Month index 2 is March. The local constructor matches the local formatting, so the rows hold
  // in any time zone; the digit string must be read as milliseconds.
  const t = new Date(2025, 2, 5, 8, 7, 6).getTime();
  it.each<[unknown, string, string]>([
    [t, '2025-03-05 08:07:06', '2025年03月05日 08:07:06'],
    [String(t), '2025-03-05 08:07:06', '2025年03月05日 08:07:06'],
    ['2025-03-05T08:07:06', '2025-03-05 08:07:06', '2025年03月05日 08:07:06'],
    [0, '-', '-'],
    ['', '-', '-'],
    ['no date', '-', '-'],
    [undefined, '-', '-'],
  ])('%p', (v, full, cn) => {
    expect([formatFullTime(v), formatFullTimeCn(v)]).toEqual([full, cn]);
  });
});

it('pictures come from imageUrls, else imageList', () => {
  expect(picturesOf({ imageUrls: ['a'], imageList: ['b'] })).toEqual(['a']);
  // An empty imageUrls falls through to imageList, where the number and the empty string are
  // filtered out.
  expect(picturesOf({ imageUrls: [], imageList: ['b', 3, ''] })).toEqual(['b']);
  expect(picturesOf({})).toEqual([]);
});
