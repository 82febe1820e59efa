/*
 * Checks the two ways of encoding query text, as a URI component and as a form value, and how
 * `buildQuery` applies one per pair.
 */
import { buildQuery, formEncode, plainValue, uriEncode } from './query';

it.each([
  ['a b', 'a%20b', 'a+b'],
  ["-_.!~*'()", "-_.!~*'()", '-_.%21%7E*%27%28%29'],
  ['中/?&=#+', '%E4%B8%AD%2F%3F%26%3D%23%2B', '%E4%B8%AD%2F%3F%26%3D%23%2B'],
  ['\ud800', '%EF%BF%BD', '%EF%BF%BD'],
])('%j: URI-component %j, form %j', (value, uri, form) => {
  expect(uriEncode(value)).toBe(uri);
  expect(formEncode(value)).toBe(form);
  // `URLSearchParams` is the reference for form encoding; `slice(2)` drops its leading `k=`.
  expect(formEncode(value)).toBe(new URLSearchParams({ k: value.replace('\ud800', '\ufffd') }).toString().slice(2));
});

it('writes plain values as their text and keeps the order of the pairs', () => {
  expect(plainValue(12)).toBe('12');
  expect(plainValue(false)).toBe('false');
  expect(
    buildQuery([
      ['page', 2, 'plain'],
      ['kw', 'a b', 'uri'],
      ['tag', 'a b', 'form'],
    ]),
  ).toBe('page=2&kw=a%20b&tag=a+b');
});
