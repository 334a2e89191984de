import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { journeysWorld, langTable, newPhone, settled, storage, typeInto } from './browser';

const english = langTable('en-US');

// The push hook exists only in the journeys' own export.
const world = journeysWorld({ build: 'journeys' });

type Hooked = Window & { __quvaE2E?: { deliverPush?: (message: unknown) => void } };

/** A browser has no push service: the page asks the app for its test delivery hook. */
async function phoneThatReceivesPush(): Promise<Page> {
  const page = await newPhone(world);
  await page.context().addInitScript(() => {
    (window as Hooked).__quvaE2E = {};
  });
  await page.reload();
  await page.waitForFunction(() => typeof (window as Hooked).__quvaE2E?.deliverPush === 'function');
  return page;
}

async function deliver(page: Page, title: string, body: string): Promise<void> {
  await page.evaluate(
    ([t, b]) =>
      (window as Hooked).__quvaE2E?.deliverPush?.({ notification: { title: t, body: b } }),
    [title, body],
  );
}

const banner = (page: Page) => page.getByTestId('push-banner');
const closeCross = (page: Page) =>
  page.getByRole('button', { name: english.a11y_close_message, exact: true });

/** The banner is what a finger at its middle touches: nothing lies above it. */
async function onTop(page: Page): Promise<boolean> {
  const box = await banner(page).boundingBox();
  if (!box) return false;
  return page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="push-banner"]') !== null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

test('a message shows at the top over the language screen, the sign-in screen and an alert', async () => {
  const page = await phoneThatReceivesPush();
  await page.getByText(english.welcome).waitFor();

  await deliver(page, 'New order', 'Al Khuwair, 2 cylinders');
  await banner(page).getByText('Al Khuwair, 2 cylinders').waitFor();
  // It slides in from above the screen's edge and comes to rest at the top.
  await page.waitForFunction(
    () => {
      const card = document.querySelector('[data-testid="push-banner"]');
      return card !== null && card.getBoundingClientRect().top >= 0;
    },
    undefined,
    { timeout: 10000 },
  );
  const box = await banner(page).boundingBox();
  assert.ok(box && box.y >= 0 && box.y < 60, `banner at the top, got ${JSON.stringify(box)}`);
  assert.ok(await onTop(page));
  // A tap on the banner leads nowhere; the cross closes it at once.
  await banner(page).getByText('New order').click();
  await page.getByText(english.welcome).waitFor();
  await closeCross(page).click();
  await banner(page).waitFor({ state: 'detached', timeout: 2000 });

  await page.getByTestId('language-confirm').click();
  await page.getByTestId('login-confirm').click();
  const alert = page.getByTestId('alert');
  await alert.getByText(english.enter_mob_pls).waitFor();

  await deliver(page, 'Order 5102', 'Assigned to you');
  await banner(page).getByText('Order 5102').waitFor();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="push-banner"]')!.getBoundingClientRect().top >= 0,
    undefined,
    { timeout: 10000 },
  );
  assert.ok(await onTop(page), 'the banner lies above the open alert');
  // A second message takes the first one's place.
  await deliver(page, 'Order 5103', 'Waiting near Ruwi');
  await banner(page).getByText('Order 5103').waitFor();
  assert.equal(await banner(page).getByText('Order 5102').count(), 0);
  assert.equal(await banner(page).count(), 1);
  // Gone by itself after its 4 seconds; the alert stays open beneath.
  await banner(page).waitFor({ state: 'detached', timeout: 15000 });
  await alert.getByText(english.enter_mob_pls).waitFor();
  await alert.getByText('OK', { exact: true }).click();

  // The browser has no device token: the sign-in request goes without one.
  await typeInto(page, 'mobile-input', '91234567');
  await page.getByTestId('login-confirm').click();
  await page.getByTestId('otp-input').waitFor();
  await settled(page);
  const sent = world.service.control.requests('/DriverAPP/SignupRequest');
  assert.equal(sent.length, 1);
  assert.deepEqual(
    sent[0].parts.filter(([name]) => name === 'ReqHead[token]'),
    [],
  );
  assert.equal(await storage(page, 'token'), null);
  assert.deepEqual(world.service.control.pushTokens(), {});
  await page.context().close();
});

test('without the test harness a page offers no delivery hook', async () => {
  const page = await newPhone(world);
  await page.getByText(english.welcome).waitFor();
  assert.equal(
    await page.evaluate(() => 'deliverPush' in ((window as Hooked).__quvaE2E ?? {})),
    false,
  );
  await page.context().close();
});
