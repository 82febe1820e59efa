/*
 * Checks the order in which threadComments lays out a flat comment list. Small hand-made lists
 * cover chains, missing parents and loops by comparing ids, and two generated lists cover
 * arbitrary chains and sheer size.
 */
import { threadComments } from './threadComments';

type C = { id: number; replyId?: number; tag?: string };
const c = (id: number, replyId = 0, tag?: string): C => ({ id, replyId, tag });
/**
 * The tag tells apart comments that share an id, which ids alone could not show.
 */
const ids = (list: C[]) => list.map((x) => (x.tag ? `${x.id}${x.tag}` : x.id));

describe('threadComments', () => {
  // In the loop of three, 4 answers 6, 6 answers 5 and 5 answers 4, so each is its own root.
  // Comment 7 enters the loop at 5 and is listed right after it.
  it.each<[string, C[], (number | string)[]]>([
    ['an empty list', [], []],
    ['a reply to a reply lands under the head of its chain, the group by id', [c(1), c(5, 1), c(3, 5), c(2)], [1, 3, 5, 2]],
    ['top-level comments keep the given order', [c(9), c(4), c(7)], [9, 4, 7]],
    ['a missing parent makes a top-level comment that gathers its replies', [c(1), c(6, 99), c(2), c(8, 6)], [1, 6, 8, 2]],
    ['a comment answering itself is top-level', [c(1), c(4, 4), c(5, 4)], [1, 4, 5]],
    ['a loop of two and a reply beneath: all three listed, the loop members top-level', [c(1, 2), c(2, 1), c(3, 1)], [1, 3, 2]],
    ['a loop of three reached from the side', [c(10), c(4, 6), c(5, 4), c(6, 5), c(7, 5)], [10, 4, 5, 7, 6]],
    ['a negative or absent reply id is on the post', [{ id: 1, replyId: -3 }, { id: 2 }, c(3, 2)], [1, 2, 3]],
    ['equal ids keep their order within a group', [c(1), c(5, 1, 'a'), c(2, 1), c(5, 1, 'b')], [1, 2, '5a', '5b']],
  ])('%s', (_name, input, want) => {
    expect(ids(threadComments(input))).toEqual(want);
  });

  it('lists every comment given exactly once, whatever the chains', () => {
    const input: C[] = [];
    // Since 311 is prime, no product here leaves remainder 0, so every comment answers some id:
    // comment 1 answers 144. Remainders above 300 name no comment, which mixes in missing parents.
    for (let i = 1; i <= 300; i++) input.push(c(i, (i * 7919) % 311));
    const out = threadComments(input);
    // The input is already in id order, so sorting a copy of the output exposes any lost or
    // doubled comment.
    expect(out.slice().sort((a, b) => a.id - b.id)).toEqual(input);
  });

  it('threads a post with 300,000 replies to one comment without overflowing the stack', () => {
    const input: C[] = [c(1)];
    for (let i = 2; i <= 300_001; i++) input.push(c(i, 1));
    const out = threadComments(input);
    expect(out).toHaveLength(300_001);
    expect(out[300_000].id).toBe(300_001);
  });

  it('never changes a record and hands back the same objects', () => {
    const input = [c(1), c(2, 1)];
    const copy = JSON.parse(JSON.stringify(input));
    const out = threadComments(input);
    expect(input).toEqual(copy);
    // toBe compares identity, so an equal copy of the record would fail here.
    expect(out[1]).toBe(input[1]);
  });
});
