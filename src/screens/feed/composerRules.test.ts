/*
 * Pins the composer's pure rules with tables of inputs and exact results: thumbnail time and
 * length of a video, the JSON of a post body, and when a mini card exists. No screen or server is
 * involved.
 */
import { cardMedia, durationSecOf, miniCardOf, pictureMedia, postBody, thumbnailTimeMs, videoMedia } from './composerRules';

describe('the thumbnail time and length of a video', () => {
  // Columns: name, length in ms, thumbnail time in ms, whole seconds. For 2000 the time is 2000 -
  // 100 = 1900; for 60 it would be -40 and is raised to 0; 10 000 is capped at 3000. 2500 ms is
  // 2.5 s and rounds to 3.
  it.each<[string, number, number, number]>([
    ['10 s', 10_000, 3000, 10],
    ['2 s', 2000, 1900, 2],
    ['60 ms', 60, 0, 0],
    ['no length', 0, 1000, 0],
    ['2.5 s rounds up', 2500, 2400, 3],
  ])('%s', (_name, ms, at, sec) => {
    expect(thumbnailTimeMs(ms)).toBe(at);
    expect(durationSecOf(ms)).toBe(sec);
  });
});

describe('the post body', () => {
  it.each<[string, ReturnType<typeof postBody>, string]>([
    ['text only', postBody('  你好 ', [], 1, ' '), '{"content":"你好","media":[],"privacyType":1,"location":"","visibleIds":[]}'],
    [
      'pictures',
      postBody('', pictureMedia(['a', 'b']), 0, '杭州·西湖'),
      '{"content":"","media":[{"type":1,"url":"a"},{"type":1,"url":"b"}],"privacyType":0,"location":"杭州·西湖","visibleIds":[]}',
    ],
    ['a video with its cover', postBody('v', videoMedia('u', 't', 12), 2, ''), '{"content":"v","media":[{"type":2,"url":"u","cover":"t","dur":12}],"privacyType":2,"location":"","visibleIds":[]}'],
    ['a video without cover', postBody('v', videoMedia('u', undefined, 0), 1, ''), '{"content":"v","media":[{"type":2,"url":"u","dur":0}],"privacyType":1,"location":"","visibleIds":[]}'],
    [
      'a card',
      postBody('看看', cardMedia({ title: '', icon: '', url: 'https://m/', appKey: 'k' }), 1, ''),
      '{"content":"看看","media":[{"type":3,"url":"https://m/","cover":"","title":"","appKey":"k"}],"privacyType":1,"location":"","visibleIds":[]}',
    ],
    ['an ideographic space is trimmed too', postBody('\u3000好\u3000', [], 1, '\u3000'), '{"content":"好","media":[],"privacyType":1,"location":"","visibleIds":[]}'],
  ])('%s, keys in order', (_name, body, json) => {
    // Compared as text because toEqual ignores the order of keys and would also pass a `cover`
    // that is present but undefined.
    expect(JSON.stringify(body)).toBe(json);
  });

  it('a card needs both its address and its key', () => {
    expect(miniCardOf({ miniUrl: 'u' })).toBeNull();
    expect(miniCardOf({ miniAppKey: 'k' })).toBeNull();
    // Missing title and icon become '' and do not prevent the card.
    expect(miniCardOf({ miniUrl: 'u', miniAppKey: 'k' })).toEqual({ title: '', icon: '', url: 'u', appKey: 'k' });
  });
});
