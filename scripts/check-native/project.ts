// What the checks of check:native share: the list of problems they find, expo run with only the
// build settings a check names, the temporary copy of the project that the native projects are
// generated in, the pins of a release build, and readers of the files prebuild writes.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import plist from '@expo/plist';

export const root = path.resolve(__dirname, '..', '..');

/** What the checks found; check:native fails when there is any. */
export const problems: string[] = [];
export const expect = (ok: boolean, problem: string) => {
  if (!ok) problems.push(problem);
};
export const sameList = (a: string[], b: string[]) =>
  JSON.stringify([...a].sort()) === JSON.stringify([...b].sort());

// Settings of the caller that change what is generated; each check names its own.
const BUILD_SETTINGS = [
  'APP_RELEASE',
  'EAS_BUILD_PROFILE',
  'EXPO_PUBLIC_SERVICE_BASE_URL',
  'GOOGLE_SERVICES_FILE',
  'GOOGLE_SERVICE_INFO_PLIST',
  'APNS_ENVIRONMENT',
  'SERVICE_PIN_SHA256',
];

/** The caller's environment without its build settings, plus the given ones. */
function buildEnv(settings: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: Record<string, string | undefined> = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  for (const key of BUILD_SETTINGS) delete env[key];
  return { ...env, ...settings } as NodeJS.ProcessEnv;
}

// A release build with pins: two SPKI SHA-256 digests (of no real key) for a made-up service,
// pinned as the leaf's keys or as CA keys.
export const PINNED_HOST = 'orders.example.om';
export const PINS = ['current', 'backup'].map((key) =>
  createHash('sha256').update(key).digest('base64'),
);
export type PinKind = 'leaf' | 'ca';
export const pinSetting = (kind: PinKind) => PINS.map((pin) => `${kind}:${pin}`).join(',');
export const releaseWithPins = (kind: PinKind) => ({
  APP_RELEASE: '1',
  EXPO_PUBLIC_SERVICE_BASE_URL: `https://${PINNED_HOST}`,
  SERVICE_PIN_SHA256: pinSetting(kind),
});
export const RELEASE_WITH_PINS = releaseWithPins('leaf');

/** Runs expo in cwd and returns its output; by default as the default build: no release, no push. */
export function run(cwd: string, args: string[], settings: Record<string, string> = {}): string {
  const out = execFileSync('npx', ['expo', ...args], {
    cwd,
    env: buildEnv(settings),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return String(out);
}

/** The project without its generated folders, in a temporary folder; the caller removes it. */
export function copyProject(): string {
  const copy = mkdtempSync(path.join(tmpdir(), 'quva-native-'));
  const skip = new Set(['node_modules', 'dist', '.git', 'android', 'ios', '.expo']);
  for (const entry of readdirSync(root)) {
    if (!skip.has(entry))
      cpSync(path.join(root, entry), path.join(copy, entry), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

/** Generates android/ and ios/ in the copy afresh, with these build settings. */
export function prebuild(copy: string, settings: Record<string, string> = {}): void {
  rmSync(path.join(copy, 'android'), { recursive: true, force: true });
  rmSync(path.join(copy, 'ios'), { recursive: true, force: true });
  try {
    run(copy, ['prebuild', '--no-install', '--platform', 'all'], settings);
  } catch (error) {
    const stderr = String((error as { stderr?: Buffer }).stderr ?? error);
    throw new Error(`expo prebuild ${JSON.stringify(settings)} failed:\n${stderr.slice(-2000)}`);
  }
}

export type Plist = Record<string, unknown>;

export const readText = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8') : '');
export const readJson = <T>(file: string) => JSON.parse(readFileSync(file, 'utf8')) as T;
/** A plist file's entries; none when there is no such file. */
export const readPlist = (file: string): Plist =>
  existsSync(file) ? (plist.parse(readFileSync(file, 'utf8')) as Plist) : {};
/** What prebuild writes for CocoaPods in ios/Podfile.properties.json. */
export const podProperties = (copy: string): Record<string, string> =>
  JSON.parse(readText(path.join(copy, 'ios/Podfile.properties.json')) || '{}');
export const resourceValue = (xml: string, kind: 'string' | 'color', name: string) =>
  new RegExp(`<${kind} name="${name}"[^>]*>([^<]*)</${kind}>`).exec(xml)?.[1] ?? null;
/** Where prebuild writes the app's own manifest, which Gradle merges the libraries' into. */
export const APP_MANIFEST = 'android/app/src/main/AndroidManifest.xml';

/** The iOS app's folder name and its Info.plist; null when prebuild wrote none. */
export function readInfoPlist(copy: string): { app: string; info: Plist } | null {
  const iosDir = path.join(copy, 'ios');
  const app = readdirSync(iosDir).find((d) => existsSync(path.join(iosDir, d, 'Info.plist')));
  if (!app) return null;
  return { app, info: plist.parse(readFileSync(path.join(iosDir, app, 'Info.plist'), 'utf8')) };
}
