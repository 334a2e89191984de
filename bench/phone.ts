import type { Browser, BrowserContext, Page } from 'playwright-core';

import { createService, type Service } from '../dev-service/server';

/** The phone every figure is taken on. */
export const PHONE = { viewport: { width: 360, height: 740 }, locale: 'en-US' } as const;

/** The substitute service serving this web build on a free port, and its address. */
export async function serve(dist: string): Promise<{ service: Service; url: string }> {
  const service = await createService({ webRoot: dist });
  await service.listen({ port: 0, host: '127.0.0.1' });
  const address = service.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { service, url: `http://localhost:${port}/` };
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
