import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { journeysWorld, langTable } from './browser';

// The start of the web build as a driver on a slow link sees it: the page's own launch screen
// with its first bytes, then the first screen in the frame the launch screen goes, with only the
// code that screen draws fetched before it.

const urdu = langTable('ur-PK');
const PHONE = { viewport: { width: 360, height: 740 }, locale: 'en-US' } as const;
/** Where the language screen draws the artwork: centred in the top third, a third tall. */
const ARTWORK = { x: (360 - 740 / 3) / 2, y: 0, width: 740 / 3, height: 740 / 3 };

const world = journeysWorld();

/** The scripts the exported page names itself, by file name. */
function scriptsOfPage(): string[] {
  const html = readFileSync(path.join(__dirname, '..', 'dist', 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => path.basename(m[1]));
}

// Recorded in the page from its first moment: what each frame shows as it is drawn, and every
// breach of the content security policy.
const RECORDER = `(() => {
  window.launchFrames = [];
  window.policyBreaches = [];
  document.addEventListener('securitypolicyviolation', (e) =>
    window.policyBreaches.push(e.violatedDirective + ' ' + e.blockedURI));
  // The moment the launch screen goes, by the page's clock.
  new MutationObserver((changes, observer) => {
    if (changes.some((c) => Array.from(c.removedNodes).some((n) => n.id === 'launch'))) {
      window.launchGoneAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
  const step = () => {
    const body = document.body;
    window.launchFrames.push({
      launch: !!document.getElementById('launch'),
      text: body ? body.innerText : '',
      home: !!document.querySelector('[data-testid="home-screen"]'),
    });
    if (window.launchFrames.length < 3000) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})()`;

interface Frame {
  launch: boolean;
  text: string;
  home: boolean;
}

async function phone(stored: Record<string, string> = {}): Promise<{
  context: BrowserContext;
  page: Page;
}> {
  world.service.control.reset();
  const context = await world.browser.newContext(PHONE);
  await context.addInitScript((values) => {
    if (!sessionStorage.getItem('seeded')) {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      sessionStorage.setItem('seeded', '1');
    }
  }, stored);
  await context.addInitScript(RECORDER);
  return { context, page: await context.newPage() };
}

const frames = (page: Page) => page.evaluate('window.launchFrames') as Promise<Frame[]>;

/** The scripts fetched before the launch screen went and after, by file name. */
async function scriptsAround(page: Page) {
  const { gone, scripts } = (await page.evaluate(`({
    gone: window.launchGoneAt,
    scripts: performance.getEntriesByType('resource')
      .filter((e) => e.initiatorType === 'script')
      .map((e) => ({ file: e.name.split('/').pop(), at: e.startTime })),
  })`)) as { gone: number; scripts: { file: string; at: number }[] };
  assert.ok(gone > 0, 'the launch screen never went');
  return {
    before: scripts.filter((s) => s.at < gone).map((s) => s.file),
    after: scripts.filter((s) => s.at >= gone).map((s) => s.file),
  };
}
const breaches = (page: Page) => page.evaluate('window.policyBreaches') as Promise<string[]>;

test('the page itself draws the launch screen: the artwork where the language screen has it', async () => {
  const { context, page } = await phone();
  // As on a link that has brought the page and nothing else yet.
  await page.route('**/*.js', (route) => route.abort());
  const artwork: number[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/quva_splash.')) artwork.push(response.status());
  });
  await page.goto(world.baseUrl);
  await page.waitForLoadState('load');
  const launch = page.locator('#launch');
  assert.ok(await launch.isVisible(), 'no launch screen without the scripts');
  for (const layer of ['svg', 'div']) {
    const box = await launch.locator(`> ${layer}`).boundingBox();
    assert.ok(box, `no ${layer} in the launch screen`);
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      assert.ok(
        Math.abs(box[side] - ARTWORK[side]) < 1,
        `${layer} ${side} ${box[side]}, not ${ARTWORK[side]}`,
      );
    }
  }
  // The artwork file comes from this origin, which the policy lets images come from.
  assert.deepEqual(artwork, [200]);
  assert.deepEqual(await breaches(page), []);
  await context.close();
});

test('nobody signed in: the launch screen goes in the frame the language screen draws, with only the first script fetched', async () => {
  const { context, page } = await phone();
  await page.goto(world.baseUrl);
  await page.getByText('Welcome').waitFor();
  await page.waitForTimeout(300);
  const shown = await frames(page);
  // Every frame shows the launch screen or the language screen: never a blank page or a spinner.
  const blank = shown.filter((f) => !f.launch && !f.text.includes('Welcome'));
  assert.deepEqual(blank, [], 'a frame with neither the launch screen nor the language screen');
  const first = shown.findIndex((f) => f.text.includes('Welcome'));
  assert.ok(first > 0, 'the launch screen was never drawn');
  assert.ok(!shown[first + 1]?.launch, 'the launch screen outlived the first screen by frames');
  assert.equal(await page.locator('#launch').count(), 0);

  // The language screen's artwork stands where the launch screen's stood.
  const image = await page.locator('img[src*="quva_splash"]').first().boundingBox();
  assert.ok(image, 'the language screen draws no artwork');
  for (const side of ['x', 'y', 'width', 'height'] as const) {
    assert.ok(Math.abs(image[side] - ARTWORK[side]) < 1, `artwork ${side} ${image[side]}`);
  }

  // Until it drew, the scripts the page names and nothing else: no other screen, no table.
  // The next screens come once it is up, before anybody asks.
  await page.waitForFunction(
    () =>
      performance
        .getEntriesByType('resource')
        .some((e) => /\/LoginScreen-[0-9a-f]+\.js$/.test(e.name)),
    undefined,
    { timeout: 15000 },
  );
  const { before, after } = await scriptsAround(page);
  assert.deepEqual(before.sort(), scriptsOfPage().sort());
  assert.ok(
    after.some((file) => file.startsWith('LoginScreen-')),
    'the sign-in screen was not fetched ahead',
  );
  assert.deepEqual(await breaches(page), []);
  await context.close();
});

test('a signed-in driver: the launch screen stays until the home screen draws, over the wait for its code', async () => {
  const { context, page } = await phone({
    username: 'Salim Al Harthy',
    userid: 'DRV-1001',
    lang: 'E',
    locale: 'en_US',
  });
  await page.goto(world.baseUrl);
  await page.getByTestId('home-screen').waitFor();
  await page.waitForTimeout(300);
  const shown = await frames(page);
  assert.deepEqual(
    shown.filter((f) => !f.launch && !f.home),
    [],
    'a frame with neither the launch screen nor the home screen',
  );
  assert.ok(shown[0].launch && !shown[0].home);
  // The home screen's code is the one screen fetched before it draws.
  const { before } = await scriptsAround(page);
  const screens = before.filter((file) => /^[A-Z]\w+Screen-/.test(file));
  assert.deepEqual(
    screens.map((file) => file.split('-')[0]),
    ['HomeScreen'],
  );
  assert.deepEqual(await breaches(page), []);
  await context.close();
});

test('a start in Urdu fetches the Urdu table before its first screen and no other', async () => {
  const { context, page } = await phone({ lang: 'U', locale: 'ur_PK' });
  await page.goto(world.baseUrl);
  await page.getByText(urdu.welcome).waitFor();
  const { before } = await scriptsAround(page);
  const tables = before.filter((file) => /^(ar-OM|ur-PK|en-US)-/.test(file));
  assert.deepEqual(
    tables.map((file) => file.slice(0, 5)),
    ['ur-PK'],
  );
  assert.deepEqual(await breaches(page), []);
  await context.close();
});
