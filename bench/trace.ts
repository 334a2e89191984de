// Lighthouse-style start-up figures read from a Chromium trace of one cold load: first and
// largest contentful paint, the time the page is ready for input (Lighthouse's Time to
// Interactive: the end of the last long task before five quiet seconds), the bytes fetched and
// the main thread's script time until then. The throttling is applied in the browser (CPU and
// link), not simulated afterwards as Lighthouse's default does, so the figures are of loads
// that really happened that slowly.
import type { Browser } from 'playwright-core';

import { loadsInTurn, PHONE, type Site } from './phone';
import { median } from './report';

export interface Link {
  /** Bits per second down; up is the same unless told. */
  down: number;
  up?: number;
  rttMs: number;
}

export interface TraceFigures {
  firstPaintMs?: number;
  largestPaintMs?: number;
  /** Time to Interactive; absent when the trace holds no five quiet seconds. */
  readyMs?: number;
  /** When the HTML's last byte had arrived. */
  htmlMs?: number;
  totalBytes: number;
  /** Main-thread script evaluation, compilation and callbacks until ready for input. */
  startupJsMs?: number;
  /** When the first screen's text showed, by the page's clock. */
  textMs?: number;
  /** The first paint counted from the HTML's arrival (medians only). */
  firstPaintAfterHtmlMs?: number;
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { frame?: string; data?: Record<string, unknown> };
}

const CATEGORIES = [
  '-*',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'loading',
  'toplevel',
];

const LONG_TASK_US = 50_000;
const QUIET_US = 5_000_000;
/** Lighthouse counts the network quiet with at most two requests in flight. */
const QUIET_REQUESTS = 2;

// Lighthouse's grouping of main-thread work: an event not named here counts for the group of
// the event it runs in.
const SCRIPT = new Set([
  'EvaluateScript',
  'FunctionCall',
  'TimerFire',
  'EventDispatch',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'V8.Execute',
  'v8.evaluateModule',
  'v8.compile',
  'v8.compileModule',
  'v8.parseOnBackground',
  'v8.run',
  'v8.callFunction',
]);
const NOT_SCRIPT =
  /^(MinorGC|MajorGC|GCEvent|V8\.GC|BlinkGC|ThreadState::|Layout|UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|Paint|PrePaint|Layerize|ParseHTML|HitTest|ScheduleStyleRecalculation|Commit|CompositeLayers)/;

type Group = 'script' | 'other';

function groupOf(name: string, parent: Group): Group {
  if (SCRIPT.has(name)) return 'script';
  if (NOT_SCRIPT.test(name)) return 'other';
  return parent;
}

/** The script self time of the main thread's complete events between two moments (µs). */
function scriptTime(events: TraceEvent[], from: number, to: number): number {
  const complete = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts < to && e.ts + e.dur > from)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  let total = 0;
  const stack: { end: number; group: Group; self: number }[] = [];
  const close = (upTo: number) => {
    while (stack.length && stack[stack.length - 1].end <= upTo) {
      const done = stack.pop()!;
      if (done.group === 'script') total += Math.max(0, done.self);
    }
  };
  for (const e of complete) {
    close(e.ts);
    const start = Math.max(e.ts, from);
    const end = Math.min(e.ts + e.dur!, to);
    const parent = stack[stack.length - 1];
    if (parent) parent.self -= end - start;
    stack.push({
      end: e.ts + e.dur!,
      group: groupOf(e.name, parent?.group ?? 'other'),
      self: end - start,
    });
  }
  close(Infinity);
  return total;
}

/** From the first paint on, the start of five seconds without a long task and with a quiet network. */
function interactive(
  firstPaint: number,
  longTasks: { start: number; end: number }[],
  busyNetwork: { start: number; end: number }[],
  traceEnd: number,
  contentLoaded: number,
): number | undefined {
  let from = firstPaint;
  for (;;) {
    const until = from + QUIET_US;
    if (until > traceEnd) return undefined;
    const task = longTasks.find((t) => t.end > from && t.start < until);
    if (task) {
      from = task.end;
      continue;
    }
    const busy = busyNetwork.find((b) => b.end > from && b.start < until);
    if (busy) {
      from = busy.end;
      continue;
    }
    const lastTask = longTasks.filter((t) => t.end <= from).pop();
    return Math.max(firstPaint, lastTask?.end ?? firstPaint, contentLoaded);
  }
}

/** The stretches in which more than two requests were in flight. */
function busyStretches(starts: number[], ends: number[]): { start: number; end: number }[] {
  const marks = [
    ...starts.map((at) => ({ at, step: 1 })),
    ...ends.map((at) => ({ at, step: -1 })),
  ].sort((a, b) => a.at - b.at || a.step - b.step);
  const stretches: { start: number; end: number }[] = [];
  let inFlight = 0;
  let since: number | undefined;
  for (const { at, step } of marks) {
    inFlight += step;
    if (inFlight > QUIET_REQUESTS && since === undefined) since = at;
    if (inFlight <= QUIET_REQUESTS && since !== undefined) {
      stretches.push({ start: since, end: at });
      since = undefined;
    }
  }
  if (since !== undefined) stretches.push({ start: since, end: Infinity });
  return stretches;
}

/** The figures of the load of `url` in a trace; times from its navigation's start. */
export function readTrace(events: TraceEvent[], url: string): TraceFigures {
  const navigation = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      e.args?.data?.documentLoaderURL === url &&
      e.args.data.isLoadingMainFrame === true,
  );
  if (!navigation) throw new Error(`the trace holds no navigation to ${url}`);
  const navigationId = navigation.args?.data?.navigationId;
  const zero = navigation.ts;
  const ofLoad = (name: string) =>
    events.filter((e) => e.name === name && e.args?.data?.navigationId === navigationId);
  const firstPaint = ofLoad('firstContentfulPaint')[0]?.ts;
  const largest = ofLoad('largestContentfulPaint::Candidate')
    .sort((a, b) => a.ts - b.ts)
    .pop()?.ts;
  const main = events.filter((e) => e.pid === navigation.pid && e.tid === navigation.tid);
  const contentLoaded =
    main.find(
      (e) => e.name === 'domContentLoadedEventEnd' && e.args?.frame === navigation.args?.frame,
    )?.ts ?? zero;

  const sent = new Map<string, number>();
  const finished = new Map<string, { at: number; bytes: number }>();
  for (const e of events) {
    const data = e.args?.data;
    if (e.name === 'ResourceSendRequest' && typeof data?.requestId === 'string') {
      if (!sent.has(data.requestId)) sent.set(data.requestId, e.ts);
    } else if (e.name === 'ResourceFinish' && typeof data?.requestId === 'string') {
      const at =
        typeof data.finishTime === 'number' && data.finishTime > 0 ? data.finishTime * 1e6 : e.ts;
      finished.set(data.requestId, { at, bytes: Number(data.encodedDataLength) || 0 });
    }
  }
  const traceEnd = Math.max(...events.map((e) => e.ts + (e.dur ?? 0)));
  const ids = [...sent.keys()];
  const busy = busyStretches(
    ids.map((id) => sent.get(id)!),
    ids.map((id) => finished.get(id)?.at ?? traceEnd),
  );
  const longTasks = main
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && (e.dur ?? 0) > LONG_TASK_US)
    .map((e) => ({ start: e.ts, end: e.ts + e.dur! }));
  const ready =
    firstPaint === undefined
      ? undefined
      : interactive(firstPaint, longTasks, busy, traceEnd, contentLoaded);
  const document = navigationId === undefined ? undefined : finished.get(String(navigationId));
  const ms = (ts: number | undefined) => (ts === undefined ? undefined : (ts - zero) / 1000);
  return {
    firstPaintMs: ms(firstPaint),
    largestPaintMs: ms(largest),
    readyMs: ms(ready),
    htmlMs: ms(document?.at),
    totalBytes: [...finished.values()].reduce((sum, f) => sum + f.bytes, 0),
    startupJsMs: ready === undefined ? undefined : scriptTime(main, zero, ready) / 1000,
  };
}

interface Options {
  link: Link;
  throttle: number;
  /** A text of the first screen. */
  text: string;
  /** Stop once the text shows (first paints only), or run on until five quiet seconds. */
  until: 'text' | 'quiet';
}

/** One cold load of `url` in a fresh context, traced. */
export async function tracedLoad(browser: Browser, url: string, options: Options) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: options.link.rttMs,
      downloadThroughput: options.link.down / 8,
      uploadThroughput: (options.link.up ?? options.link.down) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.throttle });
    await browser.startTracing(page, { categories: CATEGORIES });
    let trace: Buffer | undefined;
    let textMs: number | undefined;
    try {
      await page.goto(url, { waitUntil: 'commit' });
      // The page's own clock, which starts with the navigation, in the frame the text is found in;
      // read from the text content, which unlike the drawn text costs the page no layout.
      const found = await page.waitForFunction(
        (t) => document.body?.textContent?.includes(t) && performance.now(),
        options.text,
        { polling: 'raf', timeout: 120000 },
      );
      textMs = (await found.jsonValue()) as number;
      if (options.until === 'quiet') {
        // What the start leaves for later (prefetches, fonts) has to be over, and then five
        // quiet seconds must follow for the time of readiness to be known. A long task can come
        // after the network is idle (a fetched script compiled), so the trace runs on for two
        // such windows: with one, a load now and then had no readiness, and its median none.
        await page.waitForLoadState('networkidle').catch(() => undefined);
        await page.waitForTimeout((2 * QUIET_US) / 1000 + 1500);
      } else {
        // The paint that shows the text is reported a frame later.
        await page.waitForTimeout(500);
      }
    } finally {
      trace = await browser.stopTracing();
    }
    const parsed = JSON.parse(trace.toString('utf8')) as
      { traceEvents?: TraceEvent[] } | TraceEvent[];
    return {
      ...readTrace(Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []), url),
      textMs,
    };
  } finally {
    await context.close();
  }
}

/** Median figures per site of traced cold loads taking turns (app, blank, app, …). */
export async function tracedLoads(
  browser: Browser,
  sites: Site[],
  options: Omit<Options, 'text'> & { loads: number },
): Promise<TraceFigures[]> {
  const runs = await loadsInTurn(sites, options.loads, (url, site) =>
    tracedLoad(browser, url, { ...options, text: site.text }),
  );
  return runs.map((loads) => {
    // A figure some loads lack is a median of none: it shows as n/a.
    const of = (pick: (f: TraceFigures) => number | undefined) => {
      const values = loads.map(pick);
      return values.every((v) => v !== undefined) ? median(values as number[]) : undefined;
    };
    return {
      firstPaintMs: of((f) => f.firstPaintMs),
      largestPaintMs: of((f) => f.largestPaintMs),
      readyMs: of((f) => f.readyMs),
      htmlMs: of((f) => f.htmlMs),
      totalBytes: median(loads.map((f) => f.totalBytes)),
      startupJsMs: of((f) => f.startupJsMs),
      textMs: of((f) => f.textMs),
      firstPaintAfterHtmlMs: of((f) =>
        f.firstPaintMs === undefined || f.htmlMs === undefined
          ? undefined
          : f.firstPaintMs - f.htmlMs,
      ),
    };
  });
}
