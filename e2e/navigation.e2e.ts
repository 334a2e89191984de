import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { home, journeysWorld, newPhone, settled, signInAs } from './browser';

// The drawer holds the keyboard while it is open, and the back control of the screens it opens
// leaves one home screen behind, however often the driver goes there and back.

const world = journeysWorld();

async function openDrawer(page: Page): Promise<void> {
  await home(page).getByRole('button', { name: 'Open menu' }).click();
  await page.getByTestId('nav-drawer').last().waitFor();
}

/** Where the keyboard is: inside the open drawer, or a description of the element outside. */
function focusOutsideDrawer(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const active = document.activeElement;
    const drawers = Array.from(document.querySelectorAll('[data-testid="nav-drawer"]'));
    if (drawers.some((drawer) => drawer.contains(active))) return null;
    if (!active || active === document.body) return 'the page itself';
    const id = active.getAttribute('data-testid') ?? '';
    const name = active.getAttribute('aria-label') ?? active.textContent ?? '';
    return `<${active.tagName.toLowerCase()} ${id}> ${name.slice(0, 40)}`;
  });
}

/** Presses the key repeatedly and returns every stop outside the drawer. */
async function stopsOutside(page: Page, key: string, presses: number): Promise<string[]> {
  const outside: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press(key);
    const where = await focusOutsideDrawer(page);
    if (where !== null) outside.push(`${key} ${i + 1}: ${where}`);
  }
  return outside;
}

/** The home screen's controls the browser would let the keyboard reach (not inert). */
function reachableOnHome(page: Page): Promise<string[]> {
  return home(page).evaluate((screen) =>
    Array.from(
      screen.querySelectorAll<HTMLElement>('button, input, [tabindex]:not([tabindex="-1"])'),
    )
      .filter((el) => el.tabIndex >= 0 && !el.closest('[inert]'))
      .map((el) => el.getAttribute('aria-label') ?? el.textContent ?? el.tagName),
  );
}

test('with the drawer open, Tab and Shift+Tab never land on the screen beneath', async () => {
  const page = await newPhone(world);
  await signInAs(page, '91234567', '1234');
  await openDrawer(page);

  // More presses than the drawer has stops, both ways round.
  assert.deepEqual(await stopsOutside(page, 'Tab', 12), []);
  assert.deepEqual(await stopsOutside(page, 'Shift+Tab', 12), []);
  // Not only the drawer's own Tab handling: the browser itself can reach nothing beneath.
  assert.deepEqual(await reachableOnHome(page), []);

  // Closed again, the screen is back in reach: Tab reaches the home screen's controls.
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => !document.querySelector('[inert]'));
  assert.ok((await reachableOnHome(page)).includes('Refresh orders'));
  const reached = new Set<string>();
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    const label = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    if (label) reached.add(label);
  }
  assert.ok(reached.has('Refresh orders'), `Tab reached ${[...reached].join(', ')}`);
  await page.context().close();
});

/** The JS heap in use after a full garbage collection, in bytes. */
async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  // Twice: the first collection can leave objects that only a finaliser frees.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** Home → the drawer's entry → its screen → the back control → home, as a driver taps it. */
async function roundTrip(page: Page, entry: string, screenId: string): Promise<void> {
  await openDrawer(page);
  await page.getByRole('button', { name: entry, exact: true }).last().click();
  const opened = page.getByTestId(screenId).last();
  await opened.waitFor();
  await settled(page);
  await opened.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByTestId(screenId).waitFor({ state: 'detached' });
  await home(page).waitFor();
  await settled(page);
}

test('twenty trips to the statistics and the history and back leave one home screen and no growing heap', async () => {
  const page = await newPhone(world);
  await signInAs(page, '91234567', '1234');
  const trips = [
    ['Statistics', 'stats-screen'],
    ['My Orders', 'orders-screen'],
  ] as const;
  const heaps: Record<number, number> = {};
  for (let trip = 1; trip <= 20; trip++) {
    for (const [entry, screenId] of trips) await roundTrip(page, entry, screenId);
    assert.equal(
      await page.locator('[data-testid="home-screen"]').count(),
      1,
      `home screens mounted after trip ${trip}`,
    );
    if (trip === 5 || trip === 20) heaps[trip] = await heapAfterGc(page);
  }
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
  const growth = heaps[20] - heaps[5];
  console.log(
    `heap after trip 5: ${mb(heaps[5])} MB, after trip 20: ${mb(heaps[20])} MB, ` +
      `growth over 15 trips: ${mb(growth)} MB`,
  );
  // With the pile, 30 more home screens over these 15 trips grew it by about 17 MB; without it
  // it moves by well under 1 MB. The bound leaves room for noise and catches a few left behind.
  assert.ok(growth < 3 * 1024 * 1024, `the heap grew by ${mb(growth)} MB over 15 trips`);

  // The browser's back button is still refused on the home screen, as before the trips.
  await page.goBack({ waitUntil: 'commit' });
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 100))),
  );
  assert.ok(await home(page).isVisible(), 'the home screen stays');
  assert.equal(await page.locator('[data-testid="home-screen"]').count(), 1);
  assert.equal(new URL(page.url()).pathname, '/home');
  await page.context().close();
});
