/** A value as a script literal: JSON, with the two line separators JavaScript source does not allow escaped. */
export function jsLiteral(value: unknown): string {
  return (JSON.stringify(value) ?? 'null').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}
