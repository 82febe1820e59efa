// The browser's Animated: react-native-web's own, with its animated list, picture, scroll and text components each
// made on first use. Its module makes all six as it loads, which brought the whole virtualized-list code into the
// first screen for the toasts and the stack's screens. The build points that module here
// (scripts/lazyReactNativeWeb.js).
'use strict';

Object.defineProperty(exports, '__esModule', { value: true });

const Platform = require('react-native-web/dist/exports/Platform').default;

const Animated = Object.assign(
  {},
  Platform.isTesting
    ? require('react-native-web/dist/vendor/react-native/Animated/AnimatedMock').default
    : require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation').default,
);

function lazy(name, load) {
  Object.defineProperty(Animated, name, { enumerable: true, configurable: true, get: load });
}

lazy('FlatList', () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList').default);
lazy('Image', () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage').default);
lazy('ScrollView', () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView').default);
lazy('SectionList', () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList').default);
lazy('Text', () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedText').default);
lazy('View', () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedView').default);

exports.default = Animated;
