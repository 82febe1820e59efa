// The captcha picture arrives as an SVG data URI drawn at a fixed pixel size; rewriting the root's size to
// "100%" with a matching viewBox lets it scale into the dialog's picture area.

import { base64ToBytes, utf8Decode } from './encoding';

const PREFIX = 'data:image/svg+xml;base64,';
const ATTR = /\s([A-Za-z_:][-\w:.]*)\s*=\s*("[^"]*"|'[^']*')/g;

/** Rewrites the root element's whole-number width and height (in that order) to 100% with a viewBox. */
export function scaleSvgRoot(svg: string): string {
  // The root is the first element start tag after the prolog (declaration, comments, doctype).
  const root = /<(?![?!/])[A-Za-z][^>]*>/.exec(svg.replace(/<!--[\s\S]*?-->/g, (m) => ' '.repeat(m.length)));
  if (!root) return svg;
  const tag = svg.slice(root.index, root.index + root[0].length);
  const attrs = [...tag.matchAll(ATTR)].map((m) => ({ name: m[1], raw: m[0], at: m.index, value: m[2].slice(1, -1) }));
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
  return svg.slice(0, root.index) + next + svg.slice(root.index + root[0].length);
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
