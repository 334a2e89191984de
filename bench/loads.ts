// Cold loads of web builds in Chromium, each in a fresh browser context (an empty cache), on a
// fast link or on a poor mobile one with the CPU slowed as on the phone such a link goes with.
import type { Browser, Page } from 'playwright-core';

import { loadsInTurn, PHONE, type Site } from './phone';
import { median } from './report';

/** 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trips. */
const SLOW_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
};

interface Options {
  loads: number;
  /** The slow link, at this CPU slow-down; a fast one without it. */
  slow?: { throttle: number };
}

/** Time and bytes on the wire until the text shows. */
async function coldLoad(browser: Browser, url: string, text: string, { slow }: Options) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (slow) {
      await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slow.throttle });
    }
    let wire = 0;
    let shown = false;
    let before = 0;
    let fontsBefore = 0;
    const urls = new Map<string, number>();
    const requested = new Map<string, string>();
    const arrived: string[] = [];
    cdp.on('Network.requestWillBeSent', (e) => {
      urls.set(e.request.url, (urls.get(e.request.url) ?? 0) + 1);
      requested.set(e.requestId, e.request.url);
    });
    cdp.on('Network.loadingFinished', (e) => {
      wire += e.encodedDataLength;
      if (shown) return;
      before = wire;
      const url = requested.get(e.requestId);
      if (!url) return;
      const file = new URL(url).pathname.split('/').pop() ?? '';
      arrived.push(file);
      if (/\.(ttf|otf|woff2?)$/.test(file)) fontsBefore += e.encodedDataLength;
    });
    await page.goto(url, { waitUntil: 'commit' });
    // The page's own clock in the frame the text is found in, not after a round trip back here.
    const found = await page.waitForFunction(
      (t) => document.body?.innerText.includes(t) && performance.now(),
      text,
      { polling: 'raf', timeout: 90000 },
    );
    shown = true;
    const at = (await found.jsonValue()) as number;
    // The paint entry is handed over after the frame is shown, a little after the text is in;
    // only the slow link's is reported.
    const paint = slow ? await firstPaint(page) : undefined;
    await page.waitForLoadState('networkidle').catch(() => undefined);
    const twice = [...urls].filter(([, n]) => n > 1).map(([u]) => new URL(u).pathname);
    // Whatever had finished when the text showed is what the first screen waited for.
    return { ms: at, paint, bytes: before, fontBytes: fontsBefore, twice, arrived };
  } finally {
    await context.close();
  }
}

function firstPaint(page: Page) {
  return page.evaluate(`new Promise((done) => {
      const seen = () => performance.getEntriesByName('first-contentful-paint')[0];
      new PerformanceObserver(() => seen() && done(seen().startTime)).observe({
        type: 'paint',
        buffered: true,
      });
      setTimeout(() => done(seen() ? seen().startTime : undefined), 10000);
    })`) as Promise<number | undefined>;
}

/**
 * Cold loads of every site, taking turns (app, blank, app, …) so that a busy machine slows
 * both alike and the ratio stays meaningful; the medians, one entry per site.
 */
export async function coldLoads(browser: Browser, sites: Site[], options: Options) {
  const runs = await loadsInTurn(sites, options.loads, (url, site) =>
    coldLoad(browser, url, site.text, options),
  );
  return runs.map((loads) => {
    const painted = loads.flatMap((r) => (r.paint === undefined ? [] : [r.paint]));
    return {
      firstTextMs: median(loads.map((r) => r.ms)),
      bytesToFirstText: median(loads.map((r) => r.bytes)),
      /** Of those, the fonts', which the text never waits for (font-display: swap). */
      fontBytesToFirstText: median(loads.map((r) => r.fontBytes)),
      firstPaintMs: painted.length === loads.length ? median(painted) : undefined,
      fetchedTwice: [...new Set(loads.flatMap((r) => r.twice))],
      /** The files (by name) that had arrived when the text showed, in any of the loads. */
      beforeFirstText: new Set(loads.flatMap((r) => r.arrived)),
    };
  });
}
