/** Digits only, at most `length` of them. */
export function sanitizePin(text: string, length: number): string {
  return text.replace(/\D/g, '').slice(0, length);
}

/** The change a typed text makes, or null when the digits stay the same. */
export function pinChange(text: string, current: string, length: number): { next: string; filled: boolean } | null {
  const next = sanitizePin(text, length);
  if (next === current) return null;
  return { next, filled: next.length === length };
}
