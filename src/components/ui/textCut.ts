const ZWJ = 0x200d;

/** Code points that belong to the character before them: joiners, variation selectors, skin tones, keycaps, tags. */
const joinsPrevious = (cp: number) =>
  cp === ZWJ ||
  (cp >= 0xfe00 && cp <= 0xfe0f) ||
  (cp >= 0x1f3fb && cp <= 0x1f3ff) ||
  cp === 0x20e3 ||
  (cp >= 0xe0020 && cp <= 0xe007f);

const isRegional = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff;

/**
 * The characters of `text` as a person sees them: whole code points, and an emoji with its joiners, modifiers and
 * flag pair as one. Cutting between these never leaves half an emoji behind.
 */
export function* characters(text: string): Generator<string> {
  let cur = '';
  let prev = -1;
  let regionals = 0;
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    const joins = cur !== '' && (joinsPrevious(cp) || prev === ZWJ || (isRegional(cp) && regionals % 2 === 1));
    if (!joins && cur !== '') {
      yield cur;
      cur = '';
      regionals = 0;
    }
    cur += ch;
    if (isRegional(cp)) regionals += 1;
    prev = cp;
  }
  if (cur !== '') yield cur;
}

/** The first `max` UTF-16 units of `text` at most (an input's own limit counts them), cut between characters. */
export function clipUnits(text: string, max: number): string {
  if (max <= 0) return '';
  if (text.length <= max) return text;
  let out = '';
  for (const c of characters(text)) {
    if (out.length + c.length > max) break;
    out += c;
  }
  return out;
}

/** The first character of `text` (a whole emoji), or "" for an empty text: an avatar's fallback letter. */
export function firstChar(text: string): string {
  for (const c of characters(text)) return c;
  return '';
}
