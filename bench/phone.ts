import type { Browser, BrowserContext, Page } from 'playwright-core';

import { createService, type Service } from '../dev-service/server';

/** The phone every figure is taken on. */
export const PHONE = { viewport: { width: 360, height: 740 }, locale: 'en-US' } as const;
/** How many times slower than this machine the phone's CPU is, wherever a figure is slowed. */
export const THROTTLE = 4;

/** The substitute service serving this web build on a free port, and its address. */
export async function serve(dist: string): Promise<{ service: Service; url: string }> {
  const service = await createService({ webRoot: dist });
  await service.listen({ port: 0, host: '127.0.0.1' });
  const address = service.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { service, url: `http://localhost:${port}/` };
}

/** A web build and a text of its first screen: a load counts until the text shows. */
export interface Site {
  dist: string;
  text: string;
}

/**
 * Every site served, then loaded `loads` times taking turns (app, blank, app, …) so that a busy
 * machine slows them alike; what each load gave, per site.
 */
export async function loadsInTurn<T>(
  sites: Site[],
  loads: number,
  load: (url: string, site: Site) => Promise<T>,
): Promise<T[][]> {
  const served: { service: Service; url: string }[] = [];
  try {
    for (const site of sites) served.push(await serve(site.dist));
    const runs = sites.map(() => [] as T[]);
    for (let i = 0; i < loads; i++) {
      for (const [k, site] of sites.entries()) runs[k].push(await load(served[k].url, site));
    }
    return runs;
  } finally {
    for (const { service } of served) await service.close();
  }
}

/** The page's CPU slowed this many times, as on the phone the figures stand for. */
export async function slowCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.waitForTimeout(1000);
}

/**
 * A phone-sized page on the substitute service serving this web build, for as long as `run`
 * runs; the service and the browser context are closed afterwards, whatever happens.
 */
export async function onPhone<T>(
  browser: Browser,
  dist: string,
  run: (phone: { page: Page; service: Service; url: string }) => Promise<T>,
  { beforePage }: { beforePage?: (context: BrowserContext) => Promise<void> } = {},
): Promise<T> {
  const { service, url } = await serve(dist);
  try {
    const context = await browser.newContext(PHONE);
    try {
      await beforePage?.(context);
      const page = await context.newPage();
      return await run({ page, service, url });
    } finally {
      await context.close();
    }
  } finally {
    await service.close();
  }
}
