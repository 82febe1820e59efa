// A page that mounts single parts of the app on data the benchmark feeds in, where the app's own web build has no
// way to get such data (no photo library, no page console in the browser).
import { AppRegistry } from 'react-native';

import { App } from './App';

AppRegistry.registerComponent('main', () => App);
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
