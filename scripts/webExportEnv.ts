// Every web export of the app (npm run build:web, the journeys' builds, check-web, the bench)
// drops the exports nothing imports: Expo's production tree shaking, which the CLI reads from
// these two variables only (no app.json or metro.config.js key). A module imported for its side
// effects alone stays, as does every module of the app's own (its package.json claims none are
// free of them). The phones' exports keep Expo's default.
export const WEB_EXPORT_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;
