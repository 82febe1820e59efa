// A bare React Native Web page: the reference the app's web build is measured beside.
import { AppRegistry } from 'react-native';

import { App } from './App';

AppRegistry.registerComponent('main', () => App);
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
