/*
 * Checks, as tables, which part of a media list gets shown, how large it is drawn, and when a text
 * is long enough to fold. The first table passes raw lists through kindOf, which reduces a choice
 * to a short string; the others call the size and folding functions directly.
 */
import { folds } from './cardRules';
import { cellSide, chooseMedia, gridWidth, tileWidth } from './mediaRules';

const pic = (k: number) => ({ type: 1, url: `p${k}` });
const video = { type: 2, url: 'v', cover: 'c', dur: 3 };
const card = { type: 3, url: 'm', appKey: 'k', title: 't' };
/**
 * Adds the number of pictures to the kind, so one string shows both the branch taken and the cap
 * of nine.
 */
const kindOf = (media: unknown) => {
  const c = chooseMedia(media);
  return c.kind === 'pictures' ? `pictures:${c.pictures.length}` : c.kind;
};

describe('what a media list shows', () => {
  it.each<[string, unknown, string]>([
    ['nothing', [], 'none'],
    ['absent', undefined, 'none'],
    ['not a list', { url: 'x' }, 'none'],
    ['a card and pictures: the card', [pic(1), card, pic(2)], 'card'],
    ['a video and a picture: the picture', [video, pic(1)], 'pictures:1'],
    ['one video: the tile', [video], 'video'],
    ['a video and a video: nothing', [video, video], 'none'],
    ['ten pictures: nine', Array.from({ length: 10 }, (_, k) => pic(k)), 'pictures:9'],
    ['items without an address are passed over', [{ type: 1 }, null, 'x', pic(1)], 'pictures:1'],
  ])('%s', (_name, media, want) => {
    expect(kindOf(media)).toBe(want);
  });
});

describe('sizes', () => {
  // At 300 wide a lone picture would be 186 and is capped at 180. Two columns give (300 - 4) / 2 =
  // 148, three give (300 - 8) / 3 = 97.33, and the 4-wide gaps bring both grids back to 300.
  it.each<[number, number, number, number]>([
    // pictures, maxWidth, cell side, grid width
    [1, 300, 180, 180],
    [2, 300, 148, 300],
    [4, 300, 148, 300],
    [3, 300, 97.33, 300],
    [9, 300, 97.33, 300],
    [1, 250, 155, 155],
    [2, 250, 123, 250],
  ])('%s pictures at %s wide', (n, maxWidth, side, width) => {
    expect(cellSide(n, maxWidth)).toBeCloseTo(side, 2);
    expect(gridWidth(n, maxWidth)).toBeCloseTo(width, 2);
  });

  it('the video tile is 0.62 of the width, at most 180', () => {
    expect(tileWidth(250)).toBeCloseTo(155, 5);
    expect(tileWidth(400)).toBe(180);
  });
});

describe('folding', () => {
  // A string's length counts UTF-16 units and this emoji takes two, so 50 of them make exactly 100
  // and 51 make 102.
  it.each<[string, string, boolean]>([
    ['100 units', 'x'.repeat(100), false],
    ['101 units', 'x'.repeat(101), true],
    ['50 emoji count two units each', '😀'.repeat(50), false],
    ['51 emoji', '😀'.repeat(51), true],
  ])('%s', (_name, text, want) => {
    expect(folds(text)).toBe(want);
  });
});
