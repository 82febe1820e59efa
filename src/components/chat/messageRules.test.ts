/*
 * Checks the pure functions behind a chat row by calling them directly with literal inputs, so
 * nothing is rendered or faked. The tables cover which drawing a message gets, how text is cut
 * into runs, the labels, the filters for sender-given ids and addresses, and the colour-tag
 * conversion. No state passes between cases, and `now` is handed in where a label depends on the
 * day, so neither order nor the real clock matters.
 */
import type { ChatMessage } from '@/im-core/chat/records';

import { convertColorTags, isFoldable } from './markdownColors';
import {
  chooseDrawing,
  formatDuration,
  formatSize,
  formatTime,
  iconFor,
  mediaAddress,
  positiveId,
  rejectKey,
  splitRuns,
  voiceOf,
  voiceWidth,
} from './messageRules';

/**
 * Builds the three fields chooseDrawing reads; without the third argument isRecalled is undefined,
 * which counts as not recalled.
 */
const msg = (type: ChatMessage['type'], content: string, isRecalled?: true) => ({ type, content, isRecalled });

describe('choice of drawing', () => {
  // Rows that fit two rules pin their order: recall beats type, and the mini-app test runs before
  // the product test. A productId of 0 is falsy, and a leading blank fails the check for "{" as
  // first character, so both end as plain text.
  it.each([
    ['recalled picture', msg('image', 'http://x/a.png', true), 'recalled'],
    ['recalled markdown', msg('markdown', '# hi', true), 'recalled'],
    ['system line', msg('system', '群已解散'), 'system'],
    ['markdown', msg('markdown', '**b**'), 'markdown'],
    ['call invite', msg('video_invite', '{"roomDbId":3}'), 'invite'],
    ['video', msg('video', '{}'), 'video'],
    ['voice', msg('audio', 'x'), 'audio'],
    ['file', msg('file', 'x'), 'file'],
    ['card', msg('card', 'x'), 'card'],
    ['vod share', msg('vod_share', 'x'), 'share'],
    ['live share', msg('live_share', 'x'), 'share'],
    ['mini-app kind', msg('miniapp', 'not json'), 'miniapp'],
    ['text with url and appKey', msg('text', '{"url":"https://a","appKey":"k"}'), 'miniapp'],
    ['text with productId', msg('text', '{"productId":7,"name":"n"}'), 'product'],
    ['text with both', msg('text', '{"url":"https://a","appKey":"k","productId":7}'), 'miniapp'],
    ['text with a zero productId', msg('text', '{"productId":0}'), 'text'],
    ['JSON after a blank', msg('text', ' {"url":"https://a","appKey":"k"}'), 'text'],
    ['image', msg('image', 'abc'), 'image'],
    ['location stays raw', msg('location', '{"lat":1,"lng":2}'), 'text'],
  ])('%s', (_name, m, expected) => {
    expect(chooseDrawing(m)).toBe(expected);
  });
});

describe('run splitting', () => {
  const shape = (text: string, mentions = true) => splitRuns(text, mentions).map((r) => `${r.kind}:${r.text}`);

  it.each([
    ['an address keeps its head plain', 'mail a@b now', ['text:mail a', 'mention:@b', 'text: now']],
    ['"@" in a link path stays in the link', 'see https://x.com/@u/p', ['text:see ', 'link:https://x.com/@u/p']],
    ['capital scheme', 'HTTPS://A.B/c', ['link:HTTPS://A.B/c']],
    ['bare scheme stays plain', 'https://', ['text:https://']],
    ['a link between words', 'a http://x.y b', ['text:a ', 'link:http://x.y', 'text: b']],
  ])('%s', (_name, text, expected) => {
    expect(shape(text)).toEqual(expected);
  });

  it.each(['<', '>', '"', '{', '}', '|', '\\', '^', '[', ']', ' '])('a link stops before %j', (stop) => {
    expect(shape(`http://x.y/a${stop}b`, false)[0]).toBe('link:http://x.y/a');
  });

  it('one-to-one chats draw no mentions', () => {
    expect(shape('hi @you', false)).toEqual(['text:hi @you']);
  });
});

describe('labels', () => {
  const now = new Date(2026, 2, 7, 18, 0).getTime();
  // The calendar day decides, not the distance in hours. Months count from 0, so month 2 prints as
  // 3, and the constructor and the label both use local time.
  it.each([
    ['09:05 today', new Date(2026, 2, 7, 9, 5).getTime(), '09:05'],
    ['a day earlier', new Date(2026, 2, 6, 9, 5).getTime(), '3/6 09:05'],
    ['another year', new Date(2024, 11, 31, 23, 59).getTime(), '12/31 23:59'],
  ])('group time: %s', (_n, ms, label) => {
    expect(formatTime(ms, now)).toBe(label);
  });

  it.each([
    [5, '0:05'],
    [75, '1:15'],
    [undefined, '0:00'],
    [-3, '0:00'],
  ])('duration %p', (s, label) => {
    expect(formatDuration(s)).toBe(label);
  });

  // 1536 / 1024 gives 1.5. MB is the largest unit, so 2147483648 / 1048576 prints as 2048.0 MB.
  it.each([
    [0, ''],
    [-1, ''],
    [undefined, ''],
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [2147483648, '2048.0 MB'],
  ])('size %p', (n, label) => {
    expect(formatSize(n)).toBe(label);
  });

  it.each([
    ['pdf', '📕'],
    ['PDF', '📄'],
    ['docx', '📘'],
    ['7z', '🗜\uFE0F'],
    [undefined, '📄'],
  ])('icon of %p', (ext, icon) => {
    expect(iconFor(ext)).toBe(icon);
  });

  // 80 + 3 * 40 reaches the cap of 200 exactly; 60 s would give 260 and is cut to 200.
  it.each([
    [0, 80],
    [10, 110],
    [40, 200],
    [60, 200],
  ])('voice of %i s is %i wide', (s, w) => {
    expect(voiceWidth(s)).toBe(w);
  });

  it('voice content only plays from http(s)', () => {
    expect(voiceOf('{"url":"https://v/a.m4a","duration":3.7}')).toEqual({ url: 'https://v/a.m4a', duration: 3 });
    expect(voiceOf('{"url":"file:///etc/x","duration":3}')).toEqual({ url: '', duration: 3 });
    expect(voiceOf('broken')).toEqual({ url: '', duration: 0 });
  });

  it.each([
    [2, 'chat.rejected'],
    [3, 'chat.rejectNotFriend'],
    [4, 'chat.rejectBlockedPeer'],
    [5, 'chat.rejectBlockedByMe'],
    [undefined, 'chat.rejected'],
    [9, 'chat.rejected'],
  ])('reject code %p', (code, key) => {
    expect(rejectKey(code)).toBe(key);
  });
});

describe('sender-given ids and addresses', () => {
  // A string must be digits from end to end, so '8/../x' gives 0 instead of being read as 8.
  it.each([
    [8, 8],
    ['8', 8],
    ['../profile', 0],
    ['8/../x', 0],
    [0, 0],
    [-4, 0],
    [1.5, 0],
    [null, 0],
  ])('id %p', (v, n) => {
    expect(positiveId(v)).toBe(n);
  });

  // The 32 hex digits are not http(s) and pass only through isGuid.
  it.each([
    ['https://cdn/a.png', 'https://cdn/a.png'],
    ['HTTP://cdn/a.png', 'HTTP://cdn/a.png'],
    ['0123456789abcdef0123456789abcdef', '0123456789abcdef0123456789abcdef'],
    ['file:///data/x', ''],
    ['javascript:alert(1)', ''],
    ['🛍', ''],
  ])('address %p', (v, out) => {
    expect(mediaAddress(v)).toBe(out);
  });
});

describe('markdown colour tags', () => {
  // 'add' counts as hex because that test precedes the plain-word rule that keeps 'pink'. An
  // underscore stops the pair pattern from matching, so the leftover pass strips both tags and
  // keeps the text.
  it.each([
    ['a named colour', '<font color="red">警告</font>', '[警告](mdcolor:e64340)', { 'mdcolor:e64340': '#e64340' }],
    ['three hex digits', "<font color='add'>x</font>", '[x](mdcolor:add)', { 'mdcolor:add': '#add' }],
    ['an unknown name', '<font COLOR = pink >x</Font>', '[x](mdcolor:pink)', { 'mdcolor:pink': 'pink' }],
    ['an underscore', '<font color="a_b">x</font> y', 'x y', {}],
    ['brackets stay text', '<font color="#ff0000">[1]</font>', '[\\[1\\]](mdcolor:ff0000)', { 'mdcolor:ff0000': '#ff0000' }],
    ['blank inner text', '<font color="red"> </font>', ' ', {}],
    ['leftover tags', 'a<font size=3>b</font>c<fontx>', 'abc', {}],
  ])('%s', (_n, input, text, colors) => {
    expect(convertColorTags(input)).toEqual({ text, colors });
  });

  // The early exit looks for '<font' case-sensitively, although both tag patterns ignore case.
  it('text without the lower-case tag passes unchanged', () => {
    expect(convertColorTags('<FONT color=red>x</FONT>')).toEqual({ text: '<FONT color=red>x</FONT>', colors: {} });
  });

  it('folds above 1000 units', () => {
    expect(isFoldable('a'.repeat(1000))).toBe(false);
    expect(isFoldable('a'.repeat(1001))).toBe(true);
  });
});
