// No native module that nothing uses: every package in package.json with native code (an
// expo-module.config.json, a podspec or an Android Gradle build) is imported by the app's sources
// (src/ without tests, index.ts), named as a config plugin, or kept in NEEDED_NATIVE below with
// its reason, which the check sees still holding. A package named in package.json but not
// installed fails too, and so does one of scripts/refusedPackages.json (the drawer and the past
// order's slide draw with React Native's Animated, gestures come through PanResponder).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { filesUnder } from '../../dev-service/precompress';
import REFUSED from '../refusedPackages.json';
import { expect, problems, readJson, root } from './project';
import { pluginOptions, type StoreConfig } from './store';

type PackageJson = {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
};

/**
 * Native modules that ship though no source file imports them and no config plugin names them,
 * each with the reason and how the check sees that the reason still holds.
 */
const NEEDED_NATIVE: Record<string, { why: string; holds: (config: StoreConfig) => boolean }> = {
  'expo-dev-client': {
    why: 'the development profile of eas.json builds the development client (release builds run neither its launcher nor its menu)',
    holds: () =>
      Object.values(
        readJson<{ build: Record<string, { developmentClient?: boolean }> }>(
          path.join(root, 'eas.json'),
        ).build,
      ).some((profile) => profile.developmentClient === true),
  },
  'expo-system-ui': {
    why: "applies userInterfaceStyle on Android (prebuild runs its plugin by itself); without it the date dialog and the switch follow the phone's dark mode",
    holds: (config) => config.userInterfaceStyle === 'light',
  },
  'expo-constants': {
    why: 'expo itself depends on it, so it ships whatever package.json says',
    holds: () => needs('expo', 'expo-constants'),
  },
  'react-native-screens': {
    why: 'the native stack navigator draws its screens with it',
    holds: () => needs('@react-navigation/native-stack', 'react-native-screens'),
  },
};
const HERE = 'scripts/check-native/nativeModules.ts';

/** Whether a package the app uses asks for another one (dependency or peer). */
function needs(user: string, needed: string): boolean {
  const file = path.join(root, 'node_modules', user, 'package.json');
  if (!existsSync(file)) return false;
  const pkg = readJson<PackageJson>(file);
  return needed in { ...pkg.dependencies, ...pkg.peerDependencies };
}

/** Native code autolinking links into the apps: an Expo module, a podspec or a Gradle build. */
function hasNativeCode(dir: string): boolean {
  if (existsSync(path.join(dir, 'expo-module.config.json'))) return true;
  if (readdirSync(dir).some((entry) => entry.endsWith('.podspec'))) return true;
  return ['build.gradle', 'build.gradle.kts'].some((file) =>
    existsSync(path.join(dir, 'android', file)),
  );
}

/** The packages the shipped sources import: src/ without tests or the test kit, and index.ts. */
function importedPackages(): Set<string> {
  const found = new Set<string>();
  const read = (file: string) => {
    const text = readFileSync(file, 'utf8');
    const specifiers = text.matchAll(
      /(?:\bfrom\s+|\bimport\s*\(\s*|\brequire\s*\(\s*|^\s*import\s+)['"]([^'"./][^'"]*)['"]/gm,
    );
    for (const [, specifier] of specifiers) {
      const parts = specifier.split('/');
      found.add(specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
    }
  };
  const testKit = path.join(root, 'src/test') + path.sep;
  filesUnder(path.join(root, 'src'))
    .filter((file) => !file.startsWith(testKit))
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .forEach(read);
  read(path.join(root, 'index.ts'));
  return found;
}

export function checkNativeModulesUsed(config: StoreConfig): void {
  const pkg = readJson<PackageJson>(path.join(root, 'package.json'));
  const imported = importedPackages();
  const declared = { ...pkg.dependencies, ...pkg.devDependencies };
  for (const name of Object.keys(declared)) {
    const dir = path.join(root, 'node_modules', name);
    if (!existsSync(dir)) {
      problems.push(`package.json names ${name}, which is not installed (npm install)`);
      continue;
    }
    if (!hasNativeCode(dir) || imported.has(name) || pluginOptions(config, name) !== null) continue;
    const needed = NEEDED_NATIVE[name];
    if (!needed) {
      problems.push(
        `${name} has native code that ships in both apps, but nothing imports it from src/ or index.ts, no config plugin names it, and it is not among the needed ones of ${HERE}`,
      );
    } else {
      expect(needed.holds(config), `${name} is kept because ${needed.why}, which no longer holds`);
    }
  }
  for (const name of REFUSED) {
    expect(
      !(name in declared),
      `package.json names ${name}, which scripts/refusedPackages.json refuses (npm uninstall ${name})`,
    );
  }
  for (const name of Object.keys(NEEDED_NATIVE)) {
    expect(name in declared, `${HERE} keeps ${name} as needed, but package.json does not name it`);
  }
}
