// The statistics screen in the web build: the size of the chunk it is fetched in, and its period
// switches in Chromium at 4x CPU. The first demo driver opens the statistics as a person does,
// then each period is pressed in turn, three times over, first by Playwright's click and then as
// a finger does; every switch is recorded frame by frame until the bars stand still.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';

import { settled, signInAs } from '../e2e/browser';
import { onPhone, slowCpu, THROTTLE } from './phone';
import { median, meets } from './report';
import { kb, ms } from './webReport';

// The statistics screen's switches: which period to press, in turn, three times over.
const SWITCHES = Array.from(
  { length: 9 },
  (_, i) => ['This week', 'This month', 'This year'][i % 3],
);

/** The minified bytes of the chunk the statistics screen is fetched in, and gzipped. */
export function statsChunk(dist: string): { bytes: number; gzip: number } {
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

export interface Switch {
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
export async function measureSwitches(browser: Browser, dist: string): Promise<Switch[]> {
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

export function printStats(
  chunk: { bytes: number; gzip: number } | undefined,
  switches?: Switch[],
) {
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
