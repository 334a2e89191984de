// Start-up figures of the web build and the size of the Android export, beside a blank Expo app
// of the same versions (one native-stack navigator, no gesture handler, no Reanimated) built in
// a temporary folder; what each script of the web build holds (from its source map); then the
// statistics chunk's size and its period switches, and the tap-to-paint of the history's taps,
// in Chromium at 4x CPU throttling. Prints only: a figure that cannot be measured is shown as
// "n/a" with the reason, a goal that is missed as "NOT met". The cold loads of the two take
// turns, so a machine busy with other work slows both alike.
//   tsx bench/web.ts            (part of npm run bench)
//   tsx bench/web.ts --stats    the statistics figures alone
//   tsx bench/web.ts --start    sizes, scripts and cold loads alone (no Android export)
//   tsx bench/web.ts --profile  where the start's time goes, by module, at 4x CPU
//   tsx bench/web.ts --taps     the taps alone (the app's web export only)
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
import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium, settled, signInAs } from '../e2e/browser';
import { precompress } from '../dev-service/precompress';
import { chunkLines, takeMaps, type Chunk } from './chunks';
import { coldLoads } from './loads';
import { onPhone, slowCpu } from './phone';
import { profileStart, type StartProfile } from './profile';
import { figureTable, median, meets } from './report';
import { measureTaps, noTaps, tapLines } from './taps';
import { tracedLoads, type Link, type TraceFigures } from './trace';

const root = path.resolve(__dirname, '..');
const LOADS = 7;
const SLOW_LOADS = 5;
const TRACED_LOADS = 5;
const POOR_LOADS = 3;
const TAP_ROUNDS = 5;
const STATS_ONLY = process.argv.includes('--stats');
const START_ONLY = process.argv.includes('--start');
const TAPS_ONLY = process.argv.includes('--taps');
const PROFILE_ONLY = process.argv.includes('--profile');
const ALL = !STATS_ONLY && !START_ONLY && !TAPS_ONLY && !PROFILE_ONLY;
/** Lighthouse's mobile link: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trips. */
const MOBILE_LINK: Link = { down: 1.6e6, up: 750e3, rttMs: 150 };
/** A poor one: 400 kbit/s both ways, 400 ms round trips. */
const POOR_LINK: Link = { down: 400e3, rttMs: 400 };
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
];

interface Figures {
  firstTextMs?: number;
  bytesToFirstText?: number;
  fontBytesToFirstText?: number;
  /** On the slow link at 4x CPU. */
  slowFirstTextMs?: number;
  slowFirstPaintMs?: number;
  slowBytesToFirstText?: number;
  slowFontBytesToFirstText?: number;
  /** The scripts index.html loads itself, minified and brotli (quality 11). */
  mainJs?: number;
  mainBrotli?: number;
  gzipJs?: number;
  androidExport?: number;
  fetchedTwice?: string[];
  /** The scripts of the web build, from their source maps. */
  chunks?: Chunk[];
  moduleAt?: Map<string, (line: number) => string>;
  /** The files that had arrived when the first text showed (fast link). */
  beforeFirstText?: Set<string>;
  /** Traced loads on Lighthouse's mobile link and CPU, and on the poor link. */
  traced?: TraceFigures;
  poor?: TraceFigures;
  notes: string[];
}

const expoEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1' } as NodeJS.ProcessEnv;
delete expoEnv.APP_RELEASE;
delete expoEnv.EAS_BUILD_PROFILE;

function sh(cwd: string, command: string, args: string[]): void {
  try {
    execFileSync(command, args, {
      cwd,
      env: expoEnv,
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

function gzipJs(dist: string): number {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipSync(readFileSync(path.join(dir, f)), { level: 9 }).length, 0);
}

/** The scripts the page loads before anything else: those index.html names. */
function mainBundle(dist: string): { bytes: number; brotli: number } {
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

/** The web export with its scripts' maps read and kept apart, so none is served. */
function exportWeb(dir: string, out: string, figures: Figures): void {
  rmSync(out, { recursive: true, force: true });
  sh(dir, 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--source-maps']);
  const maps = takeMaps(out, `${out}-maps`);
  figures.chunks = maps.chunks;
  figures.moduleAt = maps.moduleAt;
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

/** Cold loads of app and blank in turns; the medians go into each one's figures. */
async function measureLoads(browser: Browser, targets: Target[], link: 'fast' | 'slow') {
  const slow = link === 'slow';
  const results = await coldLoads(browser, targets, {
    loads: slow ? SLOW_LOADS : LOADS,
    slow: slow ? { throttle: THROTTLE } : undefined,
  });
  for (const [k, { figures }] of targets.entries()) {
    const r = results[k];
    if (slow) {
      figures.slowFirstTextMs = r.firstTextMs;
      figures.slowBytesToFirstText = r.bytesToFirstText;
      figures.slowFontBytesToFirstText = r.fontBytesToFirstText;
      figures.slowFirstPaintMs = r.firstPaintMs;
    } else {
      figures.firstTextMs = r.firstTextMs;
      figures.bytesToFirstText = r.bytesToFirstText;
      figures.fontBytesToFirstText = r.fontBytesToFirstText;
      figures.beforeFirstText = r.beforeFirstText;
    }
    figures.fetchedTwice = [...new Set([...(figures.fetchedTwice ?? []), ...r.fetchedTwice])];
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

/**
 * How the selector is pressed: Playwright's click (move, down and up in one go, so the whole
 * press lands in one frame) or as a finger does, up a tenth of a second after down.
 */
type Press = 'click' | 'finger';
const FINGER_HOLD_MS = 100;

interface Switch {
  to: string;
  press: Press;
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
    window.benchDownAt = NaN;
    // The loop of an earlier recording stops when this one starts.
    const run = (window.benchRun = (window.benchRun || 0) + 1);
    window.addEventListener('click', (e) => (window.benchPressAt = e.timeStamp), {
      capture: true,
      once: true,
    });
    window.addEventListener('pointerdown', (e) => (window.benchDownAt = e.timeStamp), {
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
    const {
      benchFrames: frames,
      benchPressAt: pressAt,
      benchDownAt: downAt,
    } = window as unknown as {
      benchFrames: { at: number; heights: string }[];
      benchPressAt: number;
      benchDownAt: number;
    };
    let lastMove = 0;
    for (let i = 1; i < frames.length; i++) {
      if (frames[i].heights !== frames[i - 1].heights) lastMove = i;
    }
    // From the last frame before the finger came down to the first one after the bars stood
    // still; the settling is counted from the release, which chooses the period.
    const first = Math.max(0, frames.findIndex((f) => f.at >= downAt) - 1);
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
  return onPhone(browser, dist, async ({ page, url }) => {
    await page.goto(url);
    await signInAs(page, '91234567', '1234');
    await page.getByTestId('home-menu').last().click();
    await page.getByRole('button', { name: 'Statistics' }).last().click();
    await page.getByTestId('stats-screen').last().waitFor();
    await settled(page);
    await page.getByTestId('stats-bar-0').last().waitFor({ state: 'attached' });
    await slowCpu(page, THROTTLE);
    const switches: Switch[] = [];
    for (const press of ['click', 'finger'] as const) {
      for (const to of SWITCHES) {
        // Plain mouse input where the selector is: the locator's own checks would run in the
        // frame.
        const box = await page.getByRole('radio', { name: to }).boundingBox();
        if (!box) throw new Error(`no "${to}" selector on the screen`);
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await recordFrames(page);
        await page.waitForTimeout(200);
        if (press === 'click')
          await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        else {
          await page.mouse.down();
          await page.waitForTimeout(FINGER_HOLD_MS);
          await page.mouse.up();
        }
        // Ten times the change time: a slowed machine still comes to rest well inside it.
        await page.waitForTimeout(2500);
        switches.push({ to, press, ...(await readSwitch(page)) });
      }
    }
    return switches;
  });
}

function printStats(chunk: { bytes: number; gzip: number } | undefined, switches?: Switch[]) {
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
  for (const press of ['click', 'finger'] as const) {
    const shown = switches.filter((s) => s.press === press);
    if (shown.length === 0) continue;
    console.log(
      press === 'click'
        ? `period switches in Chromium at ${THROTTLE}x CPU throttling, pressed by Playwright's click (down and up in one frame):`
        : `the same switches pressed as a finger does (up ${FINGER_HOLD_MS} ms after down):`,
    );
    printSwitches(shown);
  }
}

function printSwitches(switches: Switch[]) {
  console.log(
    `${'pressed'.padEnd(14)}${'bars'.padStart(6)}${'longest frame'.padStart(16)}${'settled after'.padStart(16)}`,
  );
  for (const s of switches) {
    console.log(
      `${s.to.padEnd(14)}${String(s.bars).padStart(6)}${ms(s.longestFrameMs).padStart(16)}${ms(s.settleMs).padStart(16)}`,
    );
  }
  const frames = switches.map((s) => s.longestFrameMs);
  const settles = switches.map((s) => s.settleMs);
  // Judged as printed, in whole milliseconds: a frame of three display refreshes is 50 ms, give
  // or take the clock's crumbs.
  const longest = Math.round(Math.max(...frames));
  const slowest = Math.round(Math.max(...settles));
  console.log(
    `longest frame: median ${ms(median(frames))}, worst ${ms(longest)} ` +
      `(goal: none over 50 ms) ${meets(longest <= 50)}; settled after: median ` +
      `${ms(median(settles))}, worst ${ms(slowest)} (goal: within 300 ms) ${meets(slowest <= 300)}`,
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
/** The goal "app at most `times` the blank app's", judged when both figures are there. */
const atMost = (times: number) => (app?: number, blank?: number) =>
  `at most ${times.toFixed(1)}x blank: ${app === undefined || !blank ? 'n/a' : meets(app <= blank * times)}`;
const printLines = (lines: string[]) => lines.forEach((line) => console.log(line));

type Row = [
  name: string,
  get: (f: Figures) => number | undefined,
  fmt: (n?: number) => string,
  goal?: (app?: number, blank?: number) => string,
];

function printFigures(title: string, rows: Row[], app: Figures, blank: Figures): void {
  console.log(`\n${title}`);
  printLines(
    figureTable(
      ['figure', 'app', 'blank', 'app/blank', 'goal'],
      rows.map(([name, get, fmt, goal]) => [
        name,
        fmt(get(app)),
        fmt(get(blank)),
        ratio(get(app), get(blank)),
        goal?.(get(app), get(blank)) ?? '',
      ]),
    ),
  );
}

/** Notes of the given steps, printed under their table and left out of the closing list. */
function takeNotes(notes: string[], steps: string[]): void {
  for (let i = notes.length - 1; i >= 0; i--) {
    const note = notes[i];
    if (
      steps.some(
        (step) =>
          note.startsWith(step) ||
          note.startsWith(`app ${step}:`) ||
          note.startsWith(`blank ${step}:`),
      )
    ) {
      console.log(`n/a because: ${notes[i]}`);
      notes.splice(i, 1);
    }
  }
}

/** Each script of the web build: its sizes, whether the first screen waits for it, what it holds. */
function printChunks(app: Figures, blank: Figures): void {
  for (const [label, figures] of [
    ['app', app],
    ['blank', blank],
  ] as const) {
    if (!figures.chunks) continue;
    console.log(
      `\n${label}'s scripts (minified, gzip; "first screen": arrived before the first text on the fast link; minified KB by package or folder, from the source maps)`,
    );
    printLines(chunkLines(figures.chunks, figures.beforeFirstText ?? new Set()));
  }
}

const msOrNa = (n?: number) => (n === undefined ? 'n/a' : `${n.toFixed(0)} ms`);

function printTraced(app: Figures, blank: Figures): void {
  const link = `${MOBILE_LINK.down / 1e6} Mbit/s ${MOBILE_LINK.rttMs} ms`;
  printFigures(
    `Lighthouse-style, from Chromium traces: ${THROTTLE}x CPU, ${link} (median of ${TRACED_LOADS}, taking turns)`,
    [
      ['first contentful paint', (f) => f.traced?.firstPaintMs, msOrNa],
      ['largest contentful paint', (f) => f.traced?.largestPaintMs, msOrNa, atMost(1.2)],
      ['ready for input (time to interactive)', (f) => f.traced?.readyMs, msOrNa, atMost(1.2)],
      ['total bytes fetched', (f) => f.traced?.totalBytes, kb],
      ['start-up JavaScript (main thread)', (f) => f.traced?.startupJsMs, msOrNa],
    ],
    app,
    blank,
  );
  const poor = `${POOR_LINK.down / 1e3} kbit/s ${POOR_LINK.rttMs} ms`;
  const within = (limit: number) => (value?: number) =>
    value === undefined ? 'n/a' : meets(value <= limit);
  printFigures(
    `the same on a poor link: ${THROTTLE}x CPU, ${poor} (median of ${POOR_LOADS})`,
    [
      ['HTML arrived', (f) => f.poor?.htmlMs, msOrNa],
      ['first contentful paint', (f) => f.poor?.firstPaintMs, msOrNa],
      [
        'first paint after the HTML arrived',
        (f) => f.poor?.firstPaintAfterHtmlMs,
        msOrNa,
        (a) => `within 1000 ms: ${within(1000)(a)}`,
      ],
      ['first text', (f) => f.poor?.textMs, msOrNa],
    ],
    app,
    blank,
  );
}

const SHOWN_MODULES = 25;

function printProfile(profile?: StartProfile): void {
  console.log(
    `\nwhere the start's time goes: CPU profile of one cold load at ${THROTTLE}x CPU, fast link, until the first text (${profile ? msOrNa(profile.totalMs) : 'n/a'} sampled)`,
  );
  if (!profile) return;
  const line = ([name, time]: [string, number]) => `${msOrNa(time).padStart(8)}  ${name}`;
  console.log('by package or folder:');
  printLines(profile.owners.slice(0, 15).map(line));
  console.log('by module:');
  printLines(profile.modules.slice(0, SHOWN_MODULES).map(line));
}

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
    if (ALL || START_ONLY) {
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
    await attempt(figures, label, 'web export', () => exportWeb(dir, dist, figures));
    if (ALL || START_ONLY) {
      await attempt(figures, label, 'gzip JS', () => (figures.gzipJs = gzipJs(dist)));
      await attempt(figures, label, 'main bundle', () => {
        const main = mainBundle(dist);
        figures.mainJs = main.bytes;
        figures.mainBrotli = main.brotli;
      });
    }
  }
  let chunk: ReturnType<typeof statsChunk> | undefined;
  let switches: Switch[] | undefined;
  let profile: StartProfile | undefined;
  const taps = noTaps();
  if (ALL || STATS_ONLY) {
    await attempt(app.figures, 'app', 'statistics chunk', () => (chunk = statsChunk(app.dist)));
  }
  if (browser) {
    const b = browser;
    const built = targets.filter(({ dist }) => existsSync(path.join(dist, 'index.html')));
    if (ALL || START_ONLY) {
      await attempt(app.figures, 'app', 'cold loads', () => measureLoads(b, built, 'fast'));
      await attempt(app.figures, 'app', 'slow cold loads', () => measureLoads(b, built, 'slow'));
      await attempt(app.figures, 'app', 'traced loads', async () => {
        const figures = await tracedLoads(b, built, {
          loads: TRACED_LOADS,
          link: MOBILE_LINK,
          throttle: THROTTLE,
          until: 'quiet',
        });
        built.forEach((target, k) => (target.figures.traced = figures[k]));
      });
      await attempt(app.figures, 'app', 'poor link loads', async () => {
        const figures = await tracedLoads(b, built, {
          loads: POOR_LOADS,
          link: POOR_LINK,
          throttle: THROTTLE,
          until: 'text',
        });
        built.forEach((target, k) => (target.figures.poor = figures[k]));
      });
    }
    if (built.includes(app) && (ALL || PROFILE_ONLY)) {
      await attempt(app.figures, 'app', 'profile', async () => {
        profile = await profileStart(b, app.dist, app.text, THROTTLE, app.figures.moduleAt!);
      });
    }
    if (built.includes(app) && (ALL || STATS_ONLY)) {
      await attempt(
        app.figures,
        'app',
        'statistics switches',
        async () => (switches = await measureSwitches(b, app.dist)),
      );
    }
    if (built.includes(app) && (ALL || TAPS_ONLY)) {
      await attempt(app.figures, 'app', 'taps', () =>
        measureTaps(b, app.dist, taps, { rounds: TAP_ROUNDS, throttle: THROTTLE }),
      );
    }
  }
  for (const { label, dir, figures } of ALL ? targets : []) {
    await attempt(
      figures,
      label,
      'android export',
      () => (figures.androidExport = androidExportSize(dir)),
    );
  }
  await browser?.close();
  rmSync(app.dist, { recursive: true, force: true });
  rmSync(`${app.dist}-maps`, { recursive: true, force: true });
  const appFigures = app.figures;
  const blankFigures = blank?.figures ?? { notes: [] };
  const allNotes = [...notes, ...appFigures.notes, ...blankFigures.notes];

  if (ALL || START_ONLY) {
    const sizes: Row[] = [
      ['main bundle, minified', (f) => f.mainJs, kb],
      ['main bundle, brotli (quality 11)', (f) => f.mainBrotli, kb],
      ['gzip JS, all chunks', (f) => f.gzipJs, kb, atMost(1.2)],
    ];
    if (ALL) sizes.push(['expo export -p android total', (f) => f.androidExport, kb, atMost(1.6)]);
    printFigures(
      'size: web build and Android export, app vs blank Expo app (same versions)',
      sizes,
      appFigures,
      blankFigures,
    );
    takeNotes(allNotes, ['web export', 'gzip JS', 'main bundle', 'android export']);
    printChunks(appFigures, blankFigures);

    const slowOverFast = (f: Figures) =>
      f.slowFirstTextMs === undefined || !f.firstTextMs
        ? undefined
        : f.slowFirstTextMs / f.firstTextMs;
    printFigures(
      `start: cold loads in Chromium on an empty cache, taking turns with the blank app`,
      [
        [`first text, fast link (median of ${LOADS})`, (f) => f.firstTextMs, ms, atMost(1.1)],
        ['bytes fetched until first text, fast link', (f) => f.bytesToFirstText, kb, atMost(1.3)],
        ['  of which fonts (swapped in, never waited for)', (f) => f.fontBytesToFirstText, kb],
        [
          `first text, 1.6 Mbit/s 150 ms, ${THROTTLE}x CPU (median of ${SLOW_LOADS})`,
          (f) => f.slowFirstTextMs,
          ms,
          atMost(1.2),
        ],
        [`first paint, same slow link and CPU`, (f) => f.slowFirstPaintMs, ms],
        [
          'bytes fetched until first text, slow link',
          (f) => f.slowBytesToFirstText,
          kb,
          atMost(1.3),
        ],
        ['  of which fonts', (f) => f.slowFontBytesToFirstText, kb],
        [
          'first text slow / fast',
          slowOverFast,
          (n) => (n === undefined ? 'n/a' : `${n.toFixed(2)}x`),
        ],
      ],
      appFigures,
      blankFigures,
    );
    console.log(
      `files fetched more than once in a load: app ${appFigures.fetchedTwice?.join(', ') || 'none'}; blank ${blankFigures.fetchedTwice?.join(', ') || 'none'}`,
    );
    takeNotes(allNotes, ['cold loads', 'slow cold loads', 'blank app could not be built']);
    printTraced(appFigures, blankFigures);
    takeNotes(allNotes, ['traced loads', 'poor link loads']);
  }
  if (ALL || PROFILE_ONLY) {
    printProfile(profile);
    takeNotes(allNotes, ['profile']);
  }
  if (ALL || STATS_ONLY) printStats(chunk, switches);
  if (ALL || TAPS_ONLY) {
    console.log(
      `\ntaps of the app's web build: input to next paint (Event Timing), ${THROTTLE}x CPU`,
    );
    printLines(tapLines(taps, TAP_ROUNDS));
    takeNotes(allNotes, ['taps', 'web export']);
  }
  for (const note of allNotes) console.log(`note: ${note}`);
}

main()
  .catch((error) => console.log(`bench/web.ts could not finish: ${error}`))
  .finally(() => process.exit(0));
