import { setupI18n } from '@/i18n';
import { installCrashCatcher } from '@/shell/crashCatcher';
import { installBrowserBack } from '@/shell/browserBack';
import { RootLayout } from '@/shell/RootLayout';

// Before the first render: texts ready, and a script error from the first render on is recorded.
setupI18n();
installCrashCatcher();
// Before the router mounts, so a browser back is heard here first.
installBrowserBack();

// A screen opened directly (first route or a link) gets the tabs beneath it.
export const unstable_settings = { anchor: '(tabs)' };

export default RootLayout;
