// The three query encodings the API groups build their paths with.

function wellFormed(text: string): string {
  // encodeURIComponent throws on a lone surrogate; such a character is sent as U+FFFD instead.
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else {
        out += '\ufffd';
      }
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += text[i];
    }
  }
  return out;
}

export type QueryValue = string | number | boolean;

/** UTF-8 percent-encoding that keeps A-Z a-z 0-9 - _ . ! ~ * ' ( ). */
export function uriEncode(value: QueryValue): string {
  return encodeURIComponent(wellFormed(String(value)));
}

/** application/x-www-form-urlencoded: keeps A-Z a-z 0-9 * - . _, a space becomes "+". */
export function formEncode(value: QueryValue): string {
  return uriEncode(value)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The value's text as it stands (decimal numbers, "true"/"false"). */
export function plainValue(value: QueryValue): string {
  return String(value);
}

export type QueryEncoding = 'uri' | 'form' | 'plain';

const ENCODERS: Record<QueryEncoding, (v: QueryValue) => string> = {
  uri: uriEncode,
  form: formEncode,
  plain: plainValue,
};

/** "k=v&k=v" in the given order; keys are fixed names and go out unencoded. */
export function buildQuery(pairs: readonly (readonly [string, QueryValue, QueryEncoding])[]): string {
  return pairs.map(([k, v, enc]) => `${k}=${ENCODERS[enc](v)}`).join('&');
}
