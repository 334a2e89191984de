/** @jest-environment node */
import * as fs from 'fs';
import * as path from 'path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConfig from '../../app.config';

// The iOS permission texts per phone language: Expo writes each locale file's "ios" entries to
// <lang>.lproj/InfoPlist.strings, and its other entries to Android's strings as well.

const root = path.join(__dirname, '../..');
const config: ExpoConfig = appConfig({
  config: {},
  projectRoot: root,
  staticConfigPath: null,
  packageJsonPath: path.join(root, 'package.json'),
} as ConfigContext);

const locales = (config.locales ?? {}) as Record<string, unknown>;
const readLocale = (file: unknown) =>
  JSON.parse(fs.readFileSync(path.join(root, String(file)), 'utf8')) as Record<string, unknown>;

/** Every text iOS shows in a permission dialog, as Info.plist holds it in English. */
const usageTexts = Object.entries(config.ios?.infoPlist ?? {}).filter(([key]) =>
  key.endsWith('UsageDescription'),
);

test('the config names an Arabic and an Urdu file, and English stays in Info.plist', () => {
  expect(Object.keys(locales).sort()).toEqual(['ar', 'ur']);
  expect(usageTexts.map(([key]) => key).sort()).toEqual([
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSLocationWhenInUseUsageDescription',
  ]);
});

test.each<[string, RegExp]>([
  // language, characters its texts may not hold: Latin, or the other language's own letters
  ['ar', /[A-Za-zکیہھےںٹڈڑگپچ]/],
  ['ur', /[A-Za-zكيهى]/],
])('%s translates every permission text of Info.plist and nothing else', (lang, forbidden) => {
  const locale = readLocale(locales[lang]);
  // Nothing outside "ios": it would land in Android's strings too, where no key of it belongs.
  expect(Object.keys(locale)).toEqual(['ios']);
  const texts = locale.ios as Record<string, unknown>;
  // The app's name (CFBundleDisplayName) is not translated: it reads the same in every language.
  expect(Object.keys(texts).sort()).toEqual(usageTexts.map(([key]) => key).sort());
  for (const [key, english] of usageTexts) {
    const text = texts[key];
    expect(typeof text).toBe('string');
    expect(String(text).trim()).not.toBe('');
    expect(text).not.toBe(english);
    expect(String(text).match(forbidden)).toBeNull();
  }
});
