/** Unit and component tests of the app. Server tests run with node's own runner (server/test). */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  // A cold run (fresh clone, empty transform cache) compiles the app's modules inside the first test
  // of each file.
  testTimeout: 20000,
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-tab-view|react-native-pager-view|react-native-webview|set-cookie-parser))',
  ],
};
