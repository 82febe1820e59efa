// A bare React Native Web page: the reference the app's web build is measured beside.
// The runtime that loads split chunks: the list pages come in one when the hash names them.
import '@expo/metro-runtime';
import { AppRegistry } from 'react-native';

import { App } from './App';

AppRegistry.registerComponent('main', () => App);
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
