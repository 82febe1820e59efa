// The captcha picture arrives as an SVG data URI drawn at a fixed pixel size; rewriting the root's size to
// "100%" with a matching viewBox lets it scale into the dialog's picture area.

const PREFIX = 'data:image/svg+xml;base64,';
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64Bytes(text: string): Uint8Array | null {
  const s = text.replace(/\s+/g, '').replace(/=+$/, '');
  if (s.length % 4 === 1 || /[^A-Za-z0-9+/]/.test(s)) return null;
  const out = new Uint8Array(Math.floor((s.length * 3) / 4));
  let acc = 0;
  let bits = 0;
  let n = 0;
  for (const ch of s) {
    acc = (acc << 6) | B64.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[n++] = (acc >> bits) & 0xff;
    }
  }
  return out.subarray(0, n);
}

/** Strict UTF-8 decoding; null on a malformed sequence. */
function utf8Text(b: Uint8Array): string | null {
  let out = '';
  for (let i = 0; i < b.length; ) {
    const c = b[i];
    let cp: number;
    let extra: number;
    if (c < 0x80) [cp, extra] = [c, 0];
    else if (c >= 0xc2 && c < 0xe0) [cp, extra] = [c & 0x1f, 1];
    else if (c >= 0xe0 && c < 0xf0) [cp, extra] = [c & 0x0f, 2];
    else if (c >= 0xf0 && c < 0xf5) [cp, extra] = [c & 0x07, 3];
    else return null;
    for (let k = 1; k <= extra; k++) {
      const d = b[i + k];
      if (d === undefined || (d & 0xc0) !== 0x80) return null;
      cp = (cp << 6) | (d & 0x3f);
    }
    const overlong = (extra === 2 && cp < 0x800) || (extra === 3 && cp < 0x10000);
    if (overlong || cp > 0x10ffff || (cp >= 0xd800 && cp < 0xe000)) return null;
    out += String.fromCodePoint(cp);
    i += extra + 1;
  }
  return out;
}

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
  const bytes = base64Bytes(body);
  if (!bytes) return null;
  const text = utf8Text(bytes);
  if (text === null || !/<svg[\s>]/i.test(text)) return null;
  return scaleSvgRoot(text);
}
