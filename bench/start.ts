// The start-up of the app's web build beside the blank app's: cold loads on an empty cache on a
// fast link and on a slow one at 4x CPU, Lighthouse-style figures from Chromium traces on
// Lighthouse's mobile link and on a poor one, the loads of the two builds taking turns, so a
// machine busy with other work slows both alike; and the tables of these figures and of the
// builds' sizes and scripts.
import type { Browser } from 'playwright-core';

import { chunkLines } from './chunks';
import { coldLoads } from './loads';
import { THROTTLE } from './phone';
import { meets } from './report';
import { tracedLoads, type Link } from './trace';
import {
  atMost,
  type Figures,
  kb,
  ms,
  printFigures,
  printLines,
  type Row,
  takeNotes,
  type Target,
} from './webReport';

const LOADS = 7;
const SLOW_LOADS = 5;
const TRACED_LOADS = 5;
const POOR_LOADS = 3;
/** Lighthouse's mobile link: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trips. */
const MOBILE_LINK: Link = { down: 1.6e6, up: 750e3, rttMs: 150 };
/** A poor one: 400 kbit/s both ways, 400 ms round trips. */
const POOR_LINK: Link = { down: 400e3, rttMs: 400 };

/** Cold loads of app and blank in turns; the medians go into each one's figures. */
export async function measureLoads(browser: Browser, targets: Target[], link: 'fast' | 'slow') {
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

/**
 * Traced loads of app and blank in turns: on the mobile link until the page is quiet, or on the
 * poor link until the first text; the medians go into each one's figures.
 */
export async function measureTraced(browser: Browser, targets: Target[], link: 'mobile' | 'poor') {
  const mobile = link === 'mobile';
  const figures = await tracedLoads(browser, targets, {
    loads: mobile ? TRACED_LOADS : POOR_LOADS,
    link: mobile ? MOBILE_LINK : POOR_LINK,
    throttle: THROTTLE,
    until: mobile ? 'quiet' : 'text',
  });
  targets.forEach((target, k) => {
    if (mobile) target.figures.traced = figures[k];
    else target.figures.poor = figures[k];
  });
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

function printTraced(app: Figures, blank: Figures): void {
  const link = `${MOBILE_LINK.down / 1e6} Mbit/s ${MOBILE_LINK.rttMs} ms`;
  printFigures(
    `Lighthouse-style, from Chromium traces: ${THROTTLE}x CPU, ${link} (median of ${TRACED_LOADS}, taking turns)`,
    [
      ['first contentful paint', (f) => f.traced?.firstPaintMs, ms],
      ['largest contentful paint', (f) => f.traced?.largestPaintMs, ms, atMost(1.2)],
      ['ready for input (time to interactive)', (f) => f.traced?.readyMs, ms, atMost(1.2)],
      ['total bytes fetched', (f) => f.traced?.totalBytes, kb],
      ['start-up JavaScript (main thread)', (f) => f.traced?.startupJsMs, ms],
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
      ['HTML arrived', (f) => f.poor?.htmlMs, ms],
      ['first contentful paint', (f) => f.poor?.firstPaintMs, ms],
      [
        'first paint after the HTML arrived',
        (f) => f.poor?.firstPaintAfterHtmlMs,
        ms,
        (a) => `within 1000 ms: ${within(1000)(a)}`,
      ],
      ['first text', (f) => f.poor?.textMs, ms],
    ],
    app,
    blank,
  );
}

/**
 * The sizes, the scripts, the cold loads and the traced loads, each table followed by the notes
 * of the steps that left it figures short; the Android export's size only when it was measured.
 */
export function printStart(app: Figures, blank: Figures, notes: string[], android: boolean) {
  const sizes: Row[] = [
    ['main bundle, minified', (f) => f.mainJs, kb],
    ['main bundle, brotli (quality 11)', (f) => f.mainBrotli, kb],
    ['gzip JS, all chunks', (f) => f.gzipJs, kb, atMost(1.2)],
  ];
  if (android)
    sizes.push(['expo export -p android total', (f) => f.androidExport, kb, atMost(1.6)]);
  printFigures(
    'size: web build and Android export, app vs blank Expo app (same versions)',
    sizes,
    app,
    blank,
  );
  takeNotes(notes, ['web export', 'gzip JS', 'main bundle', 'android export']);
  printChunks(app, blank);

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
      ['bytes fetched until first text, slow link', (f) => f.slowBytesToFirstText, kb, atMost(1.3)],
      ['  of which fonts', (f) => f.slowFontBytesToFirstText, kb],
      [
        'first text slow / fast',
        slowOverFast,
        (n) => (n === undefined ? 'n/a' : `${n.toFixed(2)}x`),
      ],
    ],
    app,
    blank,
  );
  console.log(
    `files fetched more than once in a load: app ${app.fetchedTwice?.join(', ') || 'none'}; blank ${blank.fetchedTwice?.join(', ') || 'none'}`,
  );
  takeNotes(notes, ['cold loads', 'slow cold loads', 'blank app could not be built']);
  printTraced(app, blank);
  takeNotes(notes, ['traced loads', 'poor link loads']);
}
