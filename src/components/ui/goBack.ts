import type { ImperativeRouter } from 'expo-router';

/** The navigator's back step. The router loads on first use, so views that never go back don't pull it in. */
export function goBack(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { router } = require('expo-router') as { router: ImperativeRouter };
  router.back();
}
