// The bare sign-in page: the reference of the cold load.
import { AppRegistry } from 'react-native';

import { App } from './App';

AppRegistry.registerComponent('main', () => App);
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
