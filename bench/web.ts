// Start-up figures of the web build and the size of the Android export, beside a blank Expo app
// of the same versions (one native-stack navigator) built in a temporary folder. Prints only:
// a figure that cannot be measured is shown as "n/a" with the reason.
//   tsx bench/web.ts            (part of npm run bench)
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
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../e2e/browser';
import { precompress } from '../dev-service/precompress';
import { createService } from '../dev-service/server';

const root = path.resolve(__dirname, '..');
const LOADS = 5;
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
  'react-native-gesture-handler',
  'react-native-reanimated',
  'react-native-worklets',
];

interface Figures {
  firstTextMs?: number;
  bytesToFirstText?: number;
  gzipJs?: number;
  androidExport?: number;
  fetchedTwice?: string[];
  notes: string[];
}

const expoEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1' } as NodeJS.ProcessEnv;
delete expoEnv.APP_RELEASE;
delete expoEnv.EAS_BUILD_PROFILE;

function sh(cwd: string, command: string, args: string[]): void {
  execFileSync(command, args, {
    cwd,
    env: expoEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 1 << 26,
  });
}

function sizeOf(dir: string): number {
  return readdirSync(dir, { withFileTypes: true }).reduce((sum, entry) => {
    const full = path.join(dir, entry.name);
    return sum + (entry.isDirectory() ? sizeOf(full) : statSync(full).size);
  }, 0);
}

function gzipJs(dist: string): number {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipSync(readFileSync(path.join(dir, f)), { level: 9 }).length, 0);
}

/** The blank app in a temporary folder keyed by the versions, installed once and reused. */
function blankApp(): string {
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

function exportWeb(dir: string, out: string): void {
  rmSync(out, { recursive: true, force: true });
  sh(dir, 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', out]);
  precompress(out);
}

function androidExportSize(dir: string): number {
  const out = path.join(tmpdir(), `quva-bench-android-${path.basename(dir)}-${process.pid}`);
  try {
    sh(dir, 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', out]);
    return sizeOf(out);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** Cold loads in fresh browser contexts: time and bytes on the wire until the text shows. */
async function measureLoads(
  browser: Browser,
  dist: string,
  text: string,
  figures: Figures,
): Promise<void> {
  const service = await createService({ webRoot: dist });
  await service.listen({ port: 0, host: '127.0.0.1' });
  const address = service.server.address();
  const url = `http://localhost:${typeof address === 'object' && address ? address.port : 0}/`;
  const times: number[] = [];
  const bytes: number[] = [];
  const twice = new Set<string>();
  try {
    for (let i = 0; i < LOADS; i++) {
      const context = await browser.newContext({
        viewport: { width: 360, height: 740 },
        locale: 'en-US',
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      let wire = 0;
      let shown = false;
      let before = 0;
      const urls = new Map<string, number>();
      cdp.on('Network.requestWillBeSent', (e) =>
        urls.set(e.request.url, (urls.get(e.request.url) ?? 0) + 1),
      );
      cdp.on('Network.loadingFinished', (e) => {
        wire += e.encodedDataLength;
        if (!shown) before = wire;
      });
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForFunction((t) => document.body?.innerText.includes(t), text, {
        polling: 'raf',
        timeout: 60000,
      });
      const at = await page.evaluate(() => performance.now());
      shown = true;
      // Whatever had finished when the text showed is what the first screen waited for.
      times.push(at);
      bytes.push(before);
      await page.waitForLoadState('networkidle').catch(() => undefined);
      for (const [u, n] of urls) if (n > 1) twice.add(new URL(u).pathname);
      await context.close();
    }
  } finally {
    await service.close();
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  figures.firstTextMs = median(times);
  figures.bytesToFirstText = median(bytes);
  figures.fetchedTwice = [...twice];
}

async function measure(
  label: string,
  dir: string,
  dist: string,
  text: string,
  browser: Browser | null,
): Promise<Figures> {
  const figures: Figures = { notes: [] };
  const attempt = async (what: string, step: () => unknown) => {
    try {
      await step();
    } catch (error) {
      figures.notes.push(
        `${label} ${what}: ${String((error as Error).message ?? error).split('\n')[0]}`,
      );
    }
  };
  await attempt('web export', () => exportWeb(dir, dist));
  await attempt('gzip JS', () => (figures.gzipJs = gzipJs(dist)));
  if (browser) await attempt('cold loads', () => measureLoads(browser, dist, text, figures));
  await attempt('android export', () => (figures.androidExport = androidExportSize(dir)));
  return figures;
}

const kb = (n?: number) => (n === undefined ? 'n/a' : `${(n / 1024).toFixed(0)} KB`);
const ms = (n?: number) => (n === undefined ? 'n/a' : `${n.toFixed(0)} ms`);
const ratio = (a?: number, b?: number) =>
  a === undefined || !b ? 'n/a' : `${(a / b).toFixed(2)}x`;

async function main(): Promise<void> {
  let browser: Browser | null = null;
  const notes: string[] = [];
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
  } catch (error) {
    notes.push(`no browser: ${(error as Error).message}`);
  }
  const appDist = path.join(tmpdir(), `quva-bench-app-web-${process.pid}`);
  const app = await measure('app', root, appDist, 'English', browser);
  let blank: Figures = { notes: [] };
  let blankDist = '';
  try {
    const blankDir = blankApp();
    blankDist = path.join(blankDir, 'dist-bench');
    blank = await measure('blank', blankDir, blankDist, 'Inc', browser);
  } catch (error) {
    notes.push(`blank app could not be built: ${(error as Error).message.split('\n')[0]}`);
  }
  await browser?.close();
  rmSync(appDist, { recursive: true, force: true });

  const rows: [string, (f: Figures) => number | undefined, (n?: number) => string][] = [
    [`time to first text (median of ${LOADS} cold loads)`, (f) => f.firstTextMs, ms],
    ['bytes fetched until first text', (f) => f.bytesToFirstText, kb],
    ['gzip JS', (f) => f.gzipJs, kb],
    ['expo export -p android total', (f) => f.androidExport, kb],
  ];
  console.log('\nweb build and Android export, app vs blank Expo app (same versions)');
  console.log(
    `${'figure'.padEnd(48)}${'app'.padStart(12)}${'blank'.padStart(12)}${'ratio'.padStart(9)}`,
  );
  for (const [name, get, fmt] of rows) {
    console.log(
      `${name.padEnd(48)}${fmt(get(app)).padStart(12)}${fmt(get(blank)).padStart(12)}${ratio(get(app), get(blank)).padStart(9)}`,
    );
  }
  console.log(
    `files fetched more than once in a load: app ${app.fetchedTwice?.join(', ') || 'none'}; blank ${blank.fetchedTwice?.join(', ') || 'none'}`,
  );
  for (const note of [...notes, ...app.notes, ...blank.notes]) console.log(`note: ${note}`);
}

main()
  .catch((error) => console.log(`bench/web.ts could not finish: ${error}`))
  .finally(() => process.exit(0));
