/** A start-up step that may fail without stopping the app: its failure is a warning line. */
export function quietly(label: string) {
  return (e: unknown) => console.warn(`[RootLayout] ${label}:`, e instanceof Error ? e.message : e);
}
