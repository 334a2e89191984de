// Start-up figures of the web build and the size of the Android export, beside a blank Expo app
// of the same versions (one native-stack navigator) built in a temporary folder; then the
// statistics chunk's size and its period switches in Chromium at 4x CPU throttling. Prints only:
// a figure that cannot be measured is shown as "n/a" with the reason. The cold loads of the two
// take turns, so a machine busy with other work slows both alike.
//   tsx bench/web.ts            (part of npm run bench)
//   tsx bench/web.ts --stats    the statistics figures alone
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
import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium, settled, signInAs } from '../e2e/browser';
import { precompress } from '../dev-service/precompress';
import { createService } from '../dev-service/server';

const root = path.resolve(__dirname, '..');
const LOADS = 7;
const STATS_ONLY = process.argv.includes('--stats');
// The statistics screen's switches: which period to press, in turn, three times over.
const SWITCHES = Array.from(
  { length: 9 },
  (_, i) => ['This week', 'This month', 'This year'][i % 3],
);
const THROTTLE = 4;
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

/** The minified bytes of the chunk the statistics screen is fetched in, and gzipped. */
function statsChunk(dist: string): { bytes: number; gzip: number } {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const file = readdirSync(dir).find((f) => f.startsWith('Stats-') && f.endsWith('.js'));
  if (!file) throw new Error('no Stats-*.js chunk in the web build');
  const code = readFileSync(path.join(dir, file));
  return { bytes: code.length, gzip: gzipSync(code, { level: 9 }).length };
}

interface Switch {
  to: string;
  bars: number;
  /** The longest gap between two frames from the press until the bars stood still. */
  longestFrameMs: number;
  /** From the press to the last frame in which a bar moved. */
  settleMs: number;
}

/**
 * Records every frame from now on: its time and the bars' heights as drawn, so the page can
 * tell afterwards when the bars last moved. The press is timed by its own click event.
 */
function recordFrames(page: Page) {
  // A text, not a function: the page gets no helper the bundler would add to a named function.
  return page.evaluate(`(() => {
    window.benchFrames = [];
    window.benchPressAt = NaN;
    // The loop of an earlier recording stops when this one starts.
    const run = (window.benchRun = (window.benchRun || 0) + 1);
    window.addEventListener('click', (e) => (window.benchPressAt = e.timeStamp), {
      capture: true,
      once: true,
    });
    const step = (at) => {
      const screens = document.querySelectorAll('[data-testid="stats-screen"]');
      const shown = screens[screens.length - 1];
      const bars = shown ? shown.querySelectorAll('[data-testid^="stats-bar-"]') : [];
      const heights = Array.from(bars, (bar) => bar.getBoundingClientRect().height.toFixed(1));
      window.benchFrames.push({ at, heights: heights.join() });
      if (window.benchRun === run && window.benchFrames.length < 600) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })()`);
}

/** The longest frame and the settle time of the press just recorded. */
function readSwitch(page: Page) {
  return page.evaluate(() => {
    const { benchFrames: frames, benchPressAt: pressAt } = window as unknown as {
      benchFrames: { at: number; heights: string }[];
      benchPressAt: number;
    };
    let lastMove = 0;
    for (let i = 1; i < frames.length; i++) {
      if (frames[i].heights !== frames[i - 1].heights) lastMove = i;
    }
    // From the last frame before the press to the first one after the bars stood still.
    const first = Math.max(0, frames.findIndex((f) => f.at >= pressAt) - 1);
    const last = Math.min(frames.length - 1, lastMove + 1);
    let longest = 0;
    for (let i = first + 1; i <= last; i++) {
      longest = Math.max(longest, frames[i].at - frames[i - 1].at);
    }
    return {
      longestFrameMs: longest,
      settleMs: frames[lastMove].at - pressAt,
      bars: frames[frames.length - 1].heights.split(',').length,
    };
  });
}

/**
 * The first demo driver opens the statistics as a person does, then the CPU is slowed four
 * times and each period is pressed in turn; every switch is recorded frame by frame.
 */
async function measureSwitches(browser: Browser, dist: string): Promise<Switch[]> {
  const service = await createService({ webRoot: dist });
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    locale: 'en-US',
  });
  try {
    await service.listen({ port: 0, host: '127.0.0.1' });
    const address = service.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const page = await context.newPage();
    await page.goto(`http://localhost:${port}/`);
    await signInAs(page, '91234567', '1234');
    await page.getByTestId('home-menu').last().click();
    await page.getByRole('button', { name: 'Statistics' }).last().click();
    await page.getByTestId('stats-screen').last().waitFor();
    await settled(page);
    await page.getByTestId('stats-bar-0').last().waitFor({ state: 'attached' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.waitForTimeout(1000);
    const switches: Switch[] = [];
    for (const to of SWITCHES) {
      // A plain click where the selector is: the locator's own checks would run in the frame.
      const box = await page.getByRole('radio', { name: to }).boundingBox();
      if (!box) throw new Error(`no "${to}" selector on the screen`);
      await recordFrames(page);
      await page.waitForTimeout(200);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      // Ten times the change time: a slowed machine still comes to rest well inside it.
      await page.waitForTimeout(2500);
      switches.push({ to, ...(await readSwitch(page)) });
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return switches;
  } finally {
    await context.close();
    await service.close();
  }
}

function printStats(chunk: { bytes: number; gzip: number } | undefined, switches?: Switch[]) {
  const meets = (ok: boolean) => (ok ? 'met' : 'NOT met');
  console.log('\nstatistics screen, web build');
  if (chunk) {
    console.log(
      `statistics chunk: ${kb(chunk.bytes)} minified, ${kb(chunk.gzip)} gzip ` +
        `(goal: at most 100 KB minified) ${meets(chunk.bytes <= 100 * 1024)}`,
    );
  } else console.log('statistics chunk: n/a');
  if (!switches?.length) {
    console.log('period switches: n/a');
    return;
  }
  console.log(`period switches in Chromium at ${THROTTLE}x CPU throttling:`);
  console.log(
    `${'pressed'.padEnd(14)}${'bars'.padStart(6)}${'longest frame'.padStart(16)}${'settled after'.padStart(16)}`,
  );
  for (const s of switches) {
    console.log(
      `${s.to.padEnd(14)}${String(s.bars).padStart(6)}${ms(s.longestFrameMs).padStart(16)}${ms(s.settleMs).padStart(16)}`,
    );
  }
  const frames = switches.map((s) => s.longestFrameMs).sort((a, b) => a - b);
  const settles = switches.map((s) => s.settleMs).sort((a, b) => a - b);
  const middle = (xs: number[]) => xs[Math.floor(xs.length / 2)];
  const longest = frames[frames.length - 1];
  const slowest = settles[settles.length - 1];
  console.log(
    `longest frame: median ${ms(middle(frames))}, worst ${ms(longest)} ` +
      `(goal: none over 50 ms) ${meets(longest <= 50)}; settled after: median ` +
      `${ms(middle(settles))}, worst ${ms(slowest)} (goal: within 300 ms) ${meets(slowest <= 300)}`,
  );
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
    if (!STATS_ONLY) {
      const blankDir = blankApp();
      blank = {
        label: 'blank',
        dir: blankDir,
        dist: path.join(blankDir, 'dist-bench'),
        text: 'Inc',
        figures: { notes: [] },
      };
      targets.push(blank);
    }
  } catch (error) {
    notes.push(`blank app could not be built: ${(error as Error).message.split('\n')[0]}`);
  }
  for (const { label, dir, dist, figures } of targets) {
    await attempt(figures, label, 'web export', () => exportWeb(dir, dist));
    await attempt(figures, label, 'gzip JS', () => (figures.gzipJs = gzipJs(dist)));
  }
  let chunk: ReturnType<typeof statsChunk> | undefined;
  let switches: Switch[] | undefined;
  await attempt(app.figures, 'app', 'statistics chunk', () => (chunk = statsChunk(app.dist)));
  if (browser) {
    const b = browser;
    const built = targets.filter(({ dist }) => existsSync(path.join(dist, 'index.html')));
    if (!STATS_ONLY) {
      await attempt(app.figures, 'app', 'cold loads', () => measureLoads(b, built));
    }
    if (built.includes(app)) {
      await attempt(
        app.figures,
        'app',
        'statistics switches',
        async () => (switches = await measureSwitches(b, app.dist)),
      );
    }
  }
  for (const { label, dir, figures } of STATS_ONLY ? [] : targets) {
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

  if (!STATS_ONLY) {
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
  }
  printStats(chunk, switches);
  for (const note of [...notes, ...appFigures.notes, ...blankFigures.notes])
    console.log(`note: ${note}`);
}

main()
  .catch((error) => console.log(`bench/web.ts could not finish: ${error}`))
  .finally(() => process.exit(0));
