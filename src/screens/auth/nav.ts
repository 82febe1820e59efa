/** The navigation the account screens use; the route files hand in expo-router's `router`. */
export interface ScreenNav {
  replace: (path: string) => void;
  push: (target: string | { pathname: string; params: Record<string, string> }) => void;
  back: () => void;
}

/** The message of a failure, or `fallback` when it carries none. */
export function messageOf(e: unknown, fallback: string): string {
  return e instanceof Error && e.message ? e.message : fallback;
}

/** The route parameter as one text (expo-router may hand an array for a repeated key). */
export function oneParam(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v[0] : v;
}
