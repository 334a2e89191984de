import type { Browser, BrowserContext, Page } from 'playwright-core';

import { createService } from '../dev-service/server';

type Service = Awaited<ReturnType<typeof createService>>;

/**
 * A phone-sized page on the substitute service serving this web build, for as long as `run`
 * runs; the service and the browser context are closed afterwards, whatever happens.
 */
export async function onPhone<T>(
  browser: Browser,
  dist: string,
  run: (phone: {
    page: Page;
    context: BrowserContext;
    service: Service;
    url: string;
  }) => Promise<T>,
  { beforePage }: { beforePage?: (context: BrowserContext) => Promise<void> } = {},
): Promise<T> {
  const service = await createService({ webRoot: dist });
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    locale: 'en-US',
  });
  try {
    await service.listen({ port: 0, host: '127.0.0.1' });
    const address = service.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    await beforePage?.(context);
    const page = await context.newPage();
    return await run({ page, context, service, url: `http://localhost:${port}/` });
  } finally {
    await context.close();
    await service.close();
  }
}
