import { Platform, TurboModuleRegistry, type TurboModule } from 'react-native';

import type { WebDataDoor } from '../webData';

// The web view package's own native module; our patch of the package (patches/) gives its Android side the call.
interface WebViewModule extends TurboModule {
  clearWebData?: () => Promise<void>;
}

export const webDataBinding: WebDataDoor = {
  async clear() {
    const native = Platform.OS === 'android' ? TurboModuleRegistry.get<WebViewModule>('RNCWebViewModule') : null;
    if (typeof native?.clearWebData !== 'function') throw new Error('this build cannot clear the web views’ data');
    await native.clearWebData();
  },
};
