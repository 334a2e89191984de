// Start-up figures of the web build and the size of the Android export, beside a blank Expo app
// of the same versions (one native-stack navigator) built in a temporary folder. Prints only:
// a figure that cannot be measured is shown as "n/a" with the reason. The cold loads of the two
// take turns, so a machine busy with other work slows both alike.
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
const LOADS = 7;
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

interface Target {
  label: string;
  dir: string;
  dist: string;
  /** A text of the first screen: the load counts until it shows. */
  text: string;
  figures: Figures;
}

/** One cold load in a fresh browser context: time and bytes on the wire until the text shows. */
async function coldLoad(browser: Browser, url: string, text: string) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    locale: 'en-US',
  });
  try {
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
    await page.waitForLoadState('networkidle').catch(() => undefined);
    const twice = [...urls].filter(([, n]) => n > 1).map(([u]) => new URL(u).pathname);
    // Whatever had finished when the text showed is what the first screen waited for.
    return { ms: at, bytes: before, twice };
  } finally {
    await context.close();
  }
}

/**
 * Cold loads of every target, taking turns (app, blank, app, …) so that a busy machine slows
 * both alike and the ratio stays meaningful.
 */
async function measureLoads(browser: Browser, targets: Target[]): Promise<void> {
  const services: Awaited<ReturnType<typeof createService>>[] = [];
  try {
    const urls: string[] = [];
    for (const target of targets) {
      const service = await createService({ webRoot: target.dist });
      services.push(service);
      await service.listen({ port: 0, host: '127.0.0.1' });
      const address = service.server.address();
      urls.push(`http://localhost:${typeof address === 'object' && address ? address.port : 0}/`);
    }
    const runs = targets.map(() => [] as Awaited<ReturnType<typeof coldLoad>>[]);
    for (let i = 0; i < LOADS; i++) {
      for (const [k, target] of targets.entries()) {
        runs[k].push(await coldLoad(browser, urls[k], target.text));
      }
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    for (const [k, { figures }] of targets.entries()) {
      figures.firstTextMs = median(runs[k].map((r) => r.ms));
      figures.bytesToFirstText = median(runs[k].map((r) => r.bytes));
      figures.fetchedTwice = [...new Set(runs[k].flatMap((r) => r.twice))];
    }
  } finally {
    for (const service of services) await service.close();
  }
}

async function attempt(figures: Figures, label: string, what: string, step: () => unknown) {
  try {
    await step();
  } catch (error) {
    figures.notes.push(
      `${label} ${what}: ${String((error as Error).message ?? error).split('\n')[0]}`,
    );
  }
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
  const app: Target = {
    label: 'app',
    dir: root,
    dist: path.join(tmpdir(), `quva-bench-app-web-${process.pid}`),
    text: 'English',
    figures: { notes: [] },
  };
  const targets = [app];
  let blank: Target | null = null;
  try {
    const blankDir = blankApp();
    blank = {
      label: 'blank',
      dir: blankDir,
      dist: path.join(blankDir, 'dist-bench'),
      text: 'Inc',
      figures: { notes: [] },
    };
    targets.push(blank);
  } catch (error) {
    notes.push(`blank app could not be built: ${(error as Error).message.split('\n')[0]}`);
  }
  for (const { label, dir, dist, figures } of targets) {
    await attempt(figures, label, 'web export', () => exportWeb(dir, dist));
    await attempt(figures, label, 'gzip JS', () => (figures.gzipJs = gzipJs(dist)));
  }
  if (browser) {
    const b = browser;
    const built = targets.filter(({ dist }) => existsSync(path.join(dist, 'index.html')));
    await attempt(app.figures, 'app', 'cold loads', () => measureLoads(b, built));
  }
  for (const { label, dir, figures } of targets) {
    await attempt(
      figures,
      label,
      'android export',
      () => (figures.androidExport = androidExportSize(dir)),
    );
  }
  await browser?.close();
  rmSync(app.dist, { recursive: true, force: true });
  const appFigures = app.figures;
  const blankFigures = blank?.figures ?? { notes: [] };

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
      `${name.padEnd(48)}${fmt(get(appFigures)).padStart(12)}${fmt(get(blankFigures)).padStart(12)}${ratio(get(appFigures), get(blankFigures)).padStart(9)}`,
    );
  }
  console.log(
    `files fetched more than once in a load: app ${appFigures.fetchedTwice?.join(', ') || 'none'}; blank ${blankFigures.fetchedTwice?.join(', ') || 'none'}`,
  );
  for (const note of [...notes, ...appFigures.notes, ...blankFigures.notes])
    console.log(`note: ${note}`);
}

main()
  .catch((error) => console.log(`bench/web.ts could not finish: ${error}`))
  .finally(() => process.exit(0));
