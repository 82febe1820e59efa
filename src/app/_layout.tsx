import { installCrashCatcher } from '@/shell/crashCatcher';
import { installBrowserBack } from '@/shell/browserBack';
import { RootLayout } from '@/shell/RootLayout';

// Before the first render: a script error from the first render on is recorded. The text tables set themselves up
// on the first lookup, so a start that shows none (the sign-in screen) does not load them.
installCrashCatcher();
// Before the router mounts, so a browser back is heard here first.
installBrowserBack();

// A screen opened directly (first route or a link) gets the tabs beneath it.
export const unstable_settings = { anchor: '(tabs)' };

export default RootLayout;
