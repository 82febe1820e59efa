// Two projects: pure logic in Node (real SQLite, files, sockets on loopback) and screens under jest-expo.
const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@testing/(.*)$': '<rootDir>/testing/$1',
};

// ESM-only packages that must pass through Babel.
const esm = ['@noble', '@bufbuild', 'expo', 'expo-.*', '@expo', 'react-native', '@react-native', 'zustand'].join('|');

module.exports = {
  // Socket and HTTP round trips share the machine with the other workers: leave cores free and give each test
  // room, so a loaded CI host does not turn into time-outs.
  maxWorkers: '50%',
  testTimeout: 30000,
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/testing/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: {
        '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }],
        '\\.(png|jpe?g|gif)$': '<rootDir>/testing/assetTransform.js',
      },
      transformIgnorePatterns: [`/node_modules/(?!(${esm})/)`],
      moduleNameMapper,
      setupFilesAfterEnv: ['<rootDir>/testing/setup.ts'],
    },
    {
      displayName: 'screens',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/testing/**/*.test.tsx'],
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|native-base|standard-navigation|@noble|@bufbuild|zustand|@shopify|i18next|react-i18next))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
      moduleNameMapper: {
        ...moduleNameMapper,
        '^react-native-webview$': '<rootDir>/testing/mocks/react-native-webview.tsx',
      },
      setupFilesAfterEnv: ['<rootDir>/testing/setup.ts', '<rootDir>/testing/setupScreens.ts'],
    },
  ],
};
