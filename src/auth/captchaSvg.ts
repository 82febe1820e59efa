// The captcha picture arrives as an SVG data URI drawn at a fixed pixel size; rewriting the root's size to
// "100%" with a matching viewBox lets it scale into the dialog's picture area.

import { base64ToBytes, utf8Decode } from './encoding';

const PREFIX = 'data:image/svg+xml;base64,';
interface Attr {
  name: string;
  /** The attribute as written, from the blank before it to the end of its value. */
  raw: string;
  /** Offset of `raw` within the tag. */
  at: number;
  value: string;
}

interface StartTag {
  at: number;
  text: string;
  attrs: Attr[];
}

const SPACE = /\s/;

/**
 * The first element start tag of the document, read attribute by attribute, so a ">" inside a quoted value does
 * not end it; null when there is none or it never closes. Comments count as blank.
 */
function rootStartTag(svg: string): StartTag | null {
  const blanked = svg.replace(/<!--[\s\S]*?-->/g, (m) => ' '.repeat(m.length));
  const open = /<(?![?!/])[A-Za-z]/.exec(blanked);
  if (!open) return null;
  let i = open.index + 1;
  while (i < blanked.length && !SPACE.test(blanked[i]) && blanked[i] !== '>' && blanked[i] !== '/') i++;
  const attrs: Attr[] = [];
  for (;;) {
    const before = i;
    while (i < blanked.length && SPACE.test(blanked[i])) i++;
    if (i >= blanked.length) return null;
    if (blanked[i] === '>' || blanked.startsWith('/>', i)) {
      const endAt = i + (blanked[i] === '>' ? 1 : 2);
      return { at: open.index, text: svg.slice(open.index, endAt), attrs };
    }
    const nameAt = i;
    while (i < blanked.length && !SPACE.test(blanked[i]) && !'=>/'.includes(blanked[i])) i++;
    if (i === nameAt) i++; // a stray "/": step over it
    const name = blanked.slice(nameAt, i);
    let j = i;
    while (j < blanked.length && SPACE.test(blanked[j])) j++;
    if (blanked[j] !== '=') continue; // an attribute without a value
    j++;
    while (j < blanked.length && SPACE.test(blanked[j])) j++;
    const quote = blanked[j];
    if (quote === '"' || quote === "'") {
      const close = blanked.indexOf(quote, j + 1);
      if (close < 0) return null;
      i = close + 1;
      attrs.push({ name, raw: svg.slice(before, i), at: before - open.index, value: svg.slice(j + 1, close) });
    } else {
      const valueAt = j;
      while (j < blanked.length && !SPACE.test(blanked[j]) && blanked[j] !== '>') j++;
      i = j;
      attrs.push({ name, raw: svg.slice(before, i), at: before - open.index, value: svg.slice(valueAt, j) });
    }
  }
}

/** Rewrites the root element's whole-number width and height (in that order) to 100% with a viewBox. */
export function scaleSvgRoot(svg: string): string {
  // The root is the first element start tag after the prolog (declaration, comments, doctype).
  const root = rootStartTag(svg);
  if (!root) return svg;
  const { text: tag, attrs } = root;
  const w = attrs.find((a) => a.name === 'width');
  const h = attrs.find((a) => a.name === 'height');
  if (!w || !h || w.at > h.at || !/^\d+$/.test(w.value) || !/^\d+$/.test(h.value)) return svg;
  let next = tag.slice(0, h.at) + ' height="100%"' + tag.slice(h.at + h.raw.length);
  next = next.slice(0, w.at) + ' width="100%"' + next.slice(w.at + w.raw.length);
  // A root that already has a viewBox keeps its own: a second one would make the document invalid.
  if (!attrs.some((a) => a.name === 'viewBox')) {
    const end = next.endsWith('/>') ? next.length - 2 : next.length - 1;
    next = `${next.slice(0, end)} viewBox="0 0 ${w.value} ${h.value}"${next.slice(end)}`;
  }
  return svg.slice(0, root.at) + next + svg.slice(root.at + tag.length);
}

/** The captcha's SVG text, scaled to fit; null when the picture cannot be decoded. */
export function captchaSvgFromImg(img: string | null | undefined): string | null {
  if (typeof img !== 'string' || img === '') return null;
  const body = img.startsWith(PREFIX) ? img.slice(PREFIX.length) : img;
  const bytes = /^[A-Za-z0-9+/=\s]*$/.test(body) ? base64ToBytes(body) : null;
  if (!bytes) return null;
  const text = utf8Decode(bytes);
  if (text === null || !/<svg[\s>]/i.test(text)) return null;
  return scaleSvgRoot(text);
}
