import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { journeysWorld, newPhone, settled, signInAs, top, typeInto } from './browser';

// The browser's back button moves through the app's own screens: back where a screen allows the
// system back, nothing where it refuses it, and never out of the app.

const world = journeysWorld();

const path = (page: Page) => new URL(page.url()).pathname;
const visible = (page: Page, testId: string) => top(page, testId).isVisible();

/** Presses the browser's back button and waits until the address settles on `expected`. */
async function browserBack(page: Page, expected: string) {
  await page.goBack({ waitUntil: 'commit' });
  await page.waitForURL((url) => url.pathname === expected);
  // React Navigation puts a refused entry back in the next turns; let them pass.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))),
  );
}

test('the language and sign-in screens stay; the code screen goes back to sign-in', async () => {
  const page = await newPhone(world);
  await page.getByText('Welcome').waitFor();
  // The first screen refuses the back button, and it does not leave the app either.
  await page.getByTestId('language-en').click();
  await browserBack(page, '/');
  assert.ok(await visible(page, 'language-confirm'), 'still on the language screen');
  assert.ok(page.url().startsWith(world.baseUrl), 'still in the app');

  await page.getByText('Confirm', { exact: true }).click();
  await page.getByTestId('mobile-input').waitFor();
  assert.equal(path(page), '/login');
  await browserBack(page, '/login');
  assert.ok(await visible(page, 'mobile-input'), 'the sign-in screen stays');
  assert.equal(await visible(page, 'language-confirm'), false);

  await typeInto(page, 'mobile-input', '91234567');
  await page.getByTestId('login-confirm').click();
  await page.getByTestId('otp-confirm').waitFor();
  assert.equal(path(page), '/otp');
  // No number, session id or record is written into the address.
  assert.equal(new URL(page.url()).search, '');

  await browserBack(page, '/login');
  await page.getByTestId('mobile-input').last().waitFor();
  assert.equal(await page.getByTestId('otp-confirm').count(), 0, 'the code screen has gone');
  await page.context().close();
});

test('the home screen stays; statistics go back to it; a reload on a deep address starts afresh', async () => {
  const page = await newPhone(world);
  await signInAs(page, '91234567', '1234');
  assert.equal(path(page), '/home');

  await browserBack(page, '/home');
  assert.ok(await visible(page, 'home-screen'), 'the home screen stays');
  assert.equal(await visible(page, 'language-confirm'), false);

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Statistics' }).last().click();
  await page.waitForURL((url) => url.pathname === '/stats');
  await browserBack(page, '/home');
  assert.ok(await visible(page, 'home-screen'));
  assert.equal(await page.getByTestId('titlebar').count(), 0, 'the statistics screen has gone');

  // The drawer stays open on coming back, as on a phone.
  // A tap beside it, on the veil, closes it.
  const veil = page.getByRole('button', { name: 'Close', exact: true }).last();
  const box = (await veil.boundingBox())!;
  await veil.click({ position: { x: box.width - 10, y: box.height / 2 } });
  // A screen opened with order records: its address holds none, and a reload starts at home.
  await page.getByTestId('card-toggle-0').last().click();
  await page.getByTestId('card-details-0').last().click();
  await page.getByTestId('order-details-screen').waitFor();
  await settled(page);
  assert.equal(path(page), '/order');
  assert.equal(new URL(page.url()).search, '');
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.reload();
  await page.getByTestId('home-screen').waitFor();
  await settled(page);
  assert.equal(await page.getByTestId('error-boundary').count(), 0);
  assert.equal(await page.getByTestId('order-details-screen').count(), 0);
  assert.deepEqual(errors, []);
  await page.context().close();
});

/** The driver opens an entry of the home screen's menu. */
async function fromMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Open menu' }).last().click();
  await page.getByRole('button', { name: entry }).last().click();
  await page.getByTestId('titlebar').last().waitFor();
  await settled(page);
}

/** The driver opens the first card's order on a screen of its own. */
async function openFirstOrder(page: Page) {
  await page.getByRole('button', { name: 'Show order details' }).first().click();
  await page.getByText('Details', { exact: true }).first().click();
  await page.getByRole('heading', { name: 'Order details' }).waitFor();
  await settled(page);
}

/**
 * Each menu entry, then its title bar's back; on the list the back button keeps it, on the
 * order's own screen it returns to it. Never the language screen.
 */
async function tripsAndBack(page: Page, entries: string[]) {
  const firstCard = page.getByText('Ahmed Al Balushi', { exact: true });
  for (const entry of entries) {
    await fromMenu(page, entry);
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await page.waitForURL((url) => url.pathname === '/home');
    await firstCard.waitFor();
    await settled(page);

    // On the list, as on a first home screen: the back button leaves it where it is.
    await browserBack(page, '/home');
    assert.ok(await firstCard.isVisible(), `${entry}: the home list stays`);
    assert.equal(await visible(page, 'language-confirm'), false, `${entry}: no language screen`);

    await openFirstOrder(page);
    assert.equal(path(page), '/order');
    await browserBack(page, '/home');
    await firstCard.waitFor();
    assert.equal(await page.getByRole('heading', { name: 'Order details' }).count(), 0);
    assert.equal(await visible(page, 'language-confirm'), false, `${entry}: no language screen`);
  }
}

test("after the title bar's trips, back on the order returns to the list, which stays", async () => {
  const page = await newPhone(world);
  await signInAs(page, '91234567', '1234');
  await tripsAndBack(page, ['Statistics', 'My Orders', 'Profile']);

  // The profile stands in place of the home screen: back there opens a new home screen.
  await fromMenu(page, 'Profile');
  assert.equal(path(page), '/profile');
  await page.goBack({ waitUntil: 'commit' });
  await page.getByText('Ahmed Al Balushi', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('titlebar').count(), 0, 'the profile has gone');
  assert.equal(await visible(page, 'language-confirm'), false);
  assert.equal(path(page), '/home');

  // Started again on his home screen, the first route.
  await page.reload();
  await page.getByTestId('home-screen').waitFor();
  await settled(page);
  await tripsAndBack(page, ['Statistics', 'Profile']);
  await page.context().close();
});
