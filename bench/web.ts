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
// The parts: builds.ts (the two builds and their sizes), start.ts (cold and traced loads and
// their tables), profile.ts, statsSwitches.ts, taps.ts; webReport.ts prints their figures.
import { existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../e2e/browser';
import { androidExportSize, blankApp, exportWeb, gzipJs, mainBundle } from './builds';
import { THROTTLE } from './phone';
import { profileLines, profileStart, type StartProfile } from './profile';
import { measureLoads, measureTraced, printStart } from './start';
import { measureSwitches, printStats, statsChunk, type Switch } from './statsSwitches';
import { measureTaps, noTaps, tapLines } from './taps';
import { attempt, printLines, takeNotes, type Target } from './webReport';

const root = path.resolve(__dirname, '..');
const TAP_ROUNDS = 5;
const STATS_ONLY = process.argv.includes('--stats');
const START_ONLY = process.argv.includes('--start');
const TAPS_ONLY = process.argv.includes('--taps');
const PROFILE_ONLY = process.argv.includes('--profile');
const ALL = !STATS_ONLY && !START_ONLY && !TAPS_ONLY && !PROFILE_ONLY;

/** The app's build, and the blank app's when the start is measured; a note if it cannot be. */
function targetsToMeasure(notes: string[]): { app: Target; blank: Target | null } {
  const app: Target = {
    label: 'app',
    dir: root,
    dist: path.join(tmpdir(), `quva-bench-app-web-${process.pid}`),
    text: 'English',
    figures: { notes: [] },
  };
  if (!(ALL || START_ONLY)) return { app, blank: null };
  try {
    const blankDir = blankApp();
    const blank: Target = {
      label: 'blank',
      dir: blankDir,
      dist: path.join(blankDir, 'dist-bench'),
      text: 'Inc',
      figures: { notes: [] },
    };
    return { app, blank };
  } catch (error) {
    notes.push(`blank app could not be built: ${(error as Error).message.split('\n')[0]}`);
    return { app, blank: null };
  }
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
  const { app, blank } = targetsToMeasure(notes);
  const targets = blank ? [app, blank] : [app];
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
      await attempt(app.figures, 'app', 'traced loads', () => measureTraced(b, built, 'mobile'));
      await attempt(app.figures, 'app', 'poor link loads', () => measureTraced(b, built, 'poor'));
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
  const blankFigures = blank?.figures ?? { notes: [] };
  const allNotes = [...notes, ...app.figures.notes, ...blankFigures.notes];

  if (ALL || START_ONLY) printStart(app.figures, blankFigures, allNotes, ALL);
  if (ALL || PROFILE_ONLY) {
    printLines(profileLines(profile, THROTTLE));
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
