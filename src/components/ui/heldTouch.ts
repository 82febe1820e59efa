/**
 * Marks a menu that a long press opens. On a phone the finger that opened it keeps its responder, so lifting it
 * presses nothing there; the web twin makes the browser's release behave the same.
 */
export function useHeldTouchRelease(_open: boolean): void {}
