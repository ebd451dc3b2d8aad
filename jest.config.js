// Two projects: the app (React Native preset) and plain Node code (emulator, tools, lint rules, and app
// modules whose tests are named *.node.test.ts because they need real sockets and no RN mocks).
const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  '@react-navigation/.*',
  'react-navigation',
  'react-native-svg',
  'mobx',
  'mobx-react-lite',
  'd3-.*',
  'internmap',
  '@react-native-async-storage/.*',
].join('|');

const shared = {
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/app/$1' },
  transformIgnorePatterns: [`node_modules/(?!(${esmPackages}))`],
};

module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/app/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js'],
      setupFilesAfterEnv: [
        '<rootDir>/app/testing/appFontsLoaded.ts',
        '<rootDir>/app/testing/unmountAtTestEnd.ts',
        '<rootDir>/app/testing/failOnConsole.ts',
      ],
      // d3 ships only ES modules as .mjs, which the preset's transform leaves alone.
      transform: { '\\.mjs$': 'babel-jest' },
    },
    {
      ...shared,
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/app/**/*.node.test.ts',
        '<rootDir>/emulator/**/*.test.ts',
        '<rootDir>/tools/**/*.test.ts',
        '<rootDir>/*.config.test.ts',
      ],
      setupFilesAfterEnv: ['<rootDir>/app/testing/failOnConsole.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
