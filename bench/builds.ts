// The builds the web figures are taken of: the app's web export and that of a blank Expo app of
// the same versions (one native-stack navigator, no gesture handler, no Reanimated, as
// ../shared/blank-expo-app holds it), installed once in a temporary folder keyed by the
// versions; and their sizes: all scripts gzipped, the scripts index.html loads itself, and the
// whole Android export.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { precompress } from '../dev-service/precompress';
import { WEB_EXPORT_ENV } from '../scripts/webExportEnv';
import { takeMaps } from './chunks';
import type { Figures } from './webReport';

const root = path.resolve(__dirname, '..');
const BLANK_SOURCE = path.resolve(root, '..', 'shared', 'blank-expo-app');
const BLANK_DEPS = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'react-native-screens',
  'react-native-safe-area-context',
];

const expoEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1' } as NodeJS.ProcessEnv;
delete expoEnv.APP_RELEASE;
delete expoEnv.EAS_BUILD_PROFILE;

function sh(cwd: string, command: string, args: string[], env: Record<string, string> = {}): void {
  try {
    execFileSync(command, args, {
      cwd,
      env: { ...expoEnv, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      maxBuffer: 1 << 26,
    });
  } catch (error) {
    // The one line that says why, not the command line the message starts with.
    const { stdout, stderr } = error as { stdout?: Buffer; stderr?: Buffer };
    const lines = `${stderr ?? ''}\n${stdout ?? ''}`
      .replace(/\x1b\[[0-9;]*m/g, '')
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean);
    const why = lines.find((line) => /error/i.test(line)) ?? lines[lines.length - 1];
    throw new Error(`${[command, ...args.slice(0, 4)].join(' ')} failed: ${why ?? 'no output'}`);
  }
}

function sizeOf(dir: string): number {
  return readdirSync(dir, { withFileTypes: true }).reduce((sum, entry) => {
    const full = path.join(dir, entry.name);
    return sum + (entry.isDirectory() ? sizeOf(full) : statSync(full).size);
  }, 0);
}

export function gzipJs(dist: string): number {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipSync(readFileSync(path.join(dir, f)), { level: 9 }).length, 0);
}

/** The scripts the page loads before anything else: those index.html names. */
export function mainBundle(dist: string): { bytes: number; brotli: number } {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]);
  if (!files.length) throw new Error('index.html names no script');
  return files.reduce(
    (sum, src) => {
      const code = readFileSync(path.join(dist, new URL(src, 'http://x/').pathname));
      const brotli = brotliCompressSync(code, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: 11,
          [zlib.BROTLI_PARAM_SIZE_HINT]: code.length,
        },
      }).length;
      return { bytes: sum.bytes + code.length, brotli: sum.brotli + brotli };
    },
    { bytes: 0, brotli: 0 },
  );
}

/** The blank app in a temporary folder keyed by the versions, installed once and reused. */
export function blankApp(): string {
  const versions = Object.fromEntries(
    BLANK_DEPS.map((name) => [
      name,
      JSON.parse(readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8'))
        .version,
    ]),
  );
  const key = createHash('sha1').update(JSON.stringify(versions)).digest('hex').slice(0, 10);
  const dir = path.join(tmpdir(), `quva-blank-app-${key}`);
  if (!existsSync(path.join(dir, 'node_modules', 'expo'))) {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    for (const file of ['App.tsx', 'app.json', 'index.ts']) {
      cpSync(path.join(BLANK_SOURCE, file), path.join(dir, file));
    }
    const pkg = {
      name: 'blank-expo-app',
      version: '1.0.0',
      private: true,
      main: 'index.ts',
      dependencies: versions,
    };
    writeFileSync(path.join(dir, 'package.json'), JSON.stringify(pkg, null, 2));
    sh(dir, 'npm', ['install', '--no-audit', '--no-fund', '--loglevel=error']);
  }
  return dir;
}

/**
 * The web export with its scripts' maps read and kept apart, so none is served. The app's is
 * made as npm run build:web makes it; the blank app's with Expo's defaults, as a new user's is.
 */
export function exportWeb(dir: string, out: string, figures: Figures): void {
  rmSync(out, { recursive: true, force: true });
  const env = dir === root ? WEB_EXPORT_ENV : {};
  sh(
    dir,
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', out, '--source-maps'],
    env,
  );
  const maps = takeMaps(out, `${out}-maps`);
  figures.chunks = maps.chunks;
  figures.moduleAt = maps.moduleAt;
  precompress(out);
}

export function androidExportSize(dir: string): number {
  const out = path.join(tmpdir(), `quva-bench-android-${path.basename(dir)}-${process.pid}`);
  try {
    sh(dir, 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', out]);
    return sizeOf(out);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
