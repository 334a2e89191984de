module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./src/test/setup.ts'],
  // Reanimated 4.7 and Worklets pick their web implementations under Jest through this resolver.
  resolver: 'react-native-reanimated/jest/resolver',
  setupFilesAfterEnv: ['./src/test/afterEnv.ts'],
  // Whole screens run against the in-process service; a loaded CI machine needs the headroom.
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|gifted-charts-core|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-drawer-layout|i18next|react-i18next|cookie)',
  ],
};
