import type { ExpoConfig } from 'expo/config';

import { appVersion } from './appVersion.web';

test.each([
  [{ version: '1.0.0' }, { version: '1.0.0', build: null }],
  [null, { version: '', build: null }],
])('the web build says the app config’s version and no build number (%j)', (config, said) => {
  expect(appVersion(config as ExpoConfig | null)).toEqual(said);
});
