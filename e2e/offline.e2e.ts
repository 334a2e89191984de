/*
 * Cuts a phone page off from the service, or has the service answer late or with a gateway error,
 * and checks both the words on the screen and the number of requests that arrived. Two rules run
 * through the tests: lists (history, statistics) load again by themselves when the network
 * returns, while a completion or an invoice waits for a press. The request counts hold only if
 * each test starts with an empty record: one test ends with 2 history requests and a later one
 * expects 0. On the small screen, the page must come to rest before positions are measured.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  cardIndex,
  home,
  journeysWorld,
  ownOrderWith,
  langTable,
  newPhone,
  settled,
  signInAs,
  statusOf,
  typeInto,
} from './browser';

// A step or a list that got no answer, as a driver meets it: the phone loses its network (or
// the service holds its answer past the call's limit), the screen says so where he tapped, and
// "Try again" sends the same thing once the network is back.

const en = langTable('en-US');

const world = journeysWorld();

const DRIVER = 'DRV-1001';
const COMPLETE = '/DriverAPP/RequestComplete';
const SIGN_IN = '/DriverAPP/SignupRequest';
const HISTORY = '/DriverAPP/GetMyRequestHistory';
const INVOICE = '/Mobile/GetInvoice';

/**
 * These build locators, which Playwright resolves at each use, so they can be asked about things
 * not yet on the screen, and a count of 0 means absent at that moment.
 */
const alert = (page: Page) => page.getByTestId('alert');
const tryAgain = (page: Page) => page.getByRole('button', { name: en.error_retry, exact: true });
const strip = (page: Page) => page.getByTestId('offline-strip');

test('a completion confirmed offline says so on its card; back online, "Try again" completes it once', async () => {
  const page = await newPhone(world);
  await signInAs(page, '91234567', '1234');
  const order = ownOrderWith(world, DRIVER, 'Delivering Now');
  const i = cardIndex(world, DRIVER, order);
  const card = home(page).getByTestId(`card-${i}`);
  await card.getByRole('button', { name: en.a11y_show_details }).click();

  // The network goes only now, because signing in and loading the card need it.
  await page.context().setOffline(true);
  await card.getByText(en.complete, { exact: true }).click();
  await alert(page).getByText(en.complete_order).waitFor();
  await alert(page).getByText(en.ok, { exact: true }).click();
  await card.getByText(en.retry_step).waitFor();
  await settled(page);
  assert.equal(await alert(page).count(), 0, 'no alert');
  assert.ok(await card.getByText(en.complete, { exact: true }).isVisible(), '"Complete" stays');
  // Nothing reached the service, so its status must be the old one and a later retry is the first
  // request it sees.
  assert.equal(world.service.control.requests(COMPLETE).length, 0);
  assert.equal(statusOf(world, order), 'Delivering Now');

  await page.context().setOffline(false);
  await card.getByRole('button', { name: en.error_retry, exact: true }).click();
  // Sent at once: the answer's alert, never the question again.
  const answer = alert(page);
  // Waiting for the answer's text comes first: a count of 0 for the question, taken right after
  // the press, could pass before any alert is up.
  await answer.getByText(/completed successfully/i).waitFor();
  assert.equal(await answer.getByText(en.complete_order).count(), 0);
  const sent = world.service.control.requests(COMPLETE);
  assert.equal(sent.length, 1, 'the completion went once');
  assert.equal(sent[0].fields.id, order);
  assert.equal(statusOf(world, order), 'Completed');

  // As after any completion: a new home screen, where the order is no longer on the list.
  await answer.getByText(en.ok, { exact: true }).click();
  await home(page).waitFor();
  await settled(page);
  // cardIndex found this order at the start; that it now throws shows that the order has left the
  // driver's list.
  assert.throws(() => cardIndex(world, DRIVER, order));
  assert.equal(await home(page).getByText(en.retry_step).count(), 0);
  await page.context().close();
});

test('the order history opened offline says it could not be loaded; a failed reload, then "Try again", shows the orders', async () => {
  const page = await newPhone(world);
  await signInAs(page, '91234567', '1234');
  await page.context().setOffline(true);
  await home(page).getByRole('button', { name: en.a11y_open_menu }).click();
  await page.getByRole('button', { name: 'My Orders' }).last().click();
  const history = page.getByTestId('orders-screen').last();
  await history.getByText(en.retry_list).waitFor();
  await settled(page);
  assert.equal(await alert(page).count(), 0, 'neither an alert nor "no orders"');

  // The connection comes back, but the load it brings gets an error from a gateway: the message
  // stays, and "Try again" shows the orders.
  world.service.control.script(HISTORY, { httpStatus: 502, rawBody: 'Bad gateway' });
  await page.context().setOffline(false);
  await page.getByTestId('offline-strip').waitFor({ state: 'detached' });
  await settled(page);
  await history.getByText(en.retry_list).waitFor();
  // The count of 1 also shows that the scripted 502 was spent on the automatic load, so the press
  // below gets the real list and brings the count to 2.
  assert.equal(world.service.control.requests(HISTORY).length, 1, 'loaded once by itself');
  await tryAgain(page).click();
  const newest = world.service.control.state.history.find((o) => o.driverId === DRIVER)!.record;
  await history.getByText(newest.crtd_name, { exact: true }).first().waitFor();
  await settled(page);
  assert.equal(await history.getByText(en.retry_list).count(), 0);
  assert.equal(await alert(page).count(), 0);
  assert.equal(world.service.control.requests(HISTORY).length, 2);
  await page.context().close();
});

test("an answer held past the call's limit says the same as no connection", async () => {
  const page = await newPhone(world);
  await page.getByTestId('language-confirm').click();
  await typeInto(page, 'mobile-input', '91234567');
  const confirm = page.getByRole('button', { name: en.confirm, exact: true });

  await page.context().setOffline(true);
  await confirm.click();
  const message = page.getByText(en.retry_step);
  await message.waitFor();
  // Kept as the yardstick: the late answer has to produce this same text.
  const offline = await message.innerText();
  await page.context().setOffline(false);

  // The sign-in waits 10 s for its answer; the service holds it for 12.
  world.service.control.script(SIGN_IN, { delayMs: 12_000 });
  await confirm.click();
  // The message from the offline attempt is still up when the button is pressed. Without this
  // wait, the later wait for the message could be met by the old one and the time limit would go
  // untested.
  await message.waitFor({ state: 'detached' });
  await page.getByTestId('busy-overlay').waitFor();
  await message.waitFor({ timeout: 15_000 });
  await settled(page);
  assert.equal(await message.innerText(), offline);
  assert.equal(await alert(page).count(), 0);

  await tryAgain(page).click();
  await page.getByTestId('otp-input').waitFor();
  const sent = world.service.control.requests(SIGN_IN);
  // The offline press never arrived, so it does not count; index 1 is the retry, which must carry
  // the same number.
  assert.equal(sent.length, 2, 'the held request and the retry');
  assert.deepEqual(sent[1].fields.mobileno, '91234567');
  await page.context().close();
});

/**
 * Returns the history screen's locator without waiting for orders, so it serves both online and
 * offline. last() picks the last copy in document order if an earlier screen is still mounted.
 */
async function openHistory(page: Page) {
  await home(page).getByRole('button', { name: en.a11y_open_menu }).click();
  await page.getByRole('button', { name: 'My Orders' }).last().click();
  return page.getByTestId('orders-screen').last();
}

test('the order history opened offline comes back by itself once the browser is online, once', async () => {
  const page = await newPhone(world);
  await signInAs(page, '91234567', '1234');
  await page.context().setOffline(true);
  await strip(page).getByText(en.offline_strip).waitFor();
  const history = await openHistory(page);
  await history.getByText(en.retry_list).waitFor();
  await settled(page);
  assert.equal(world.service.control.requests(HISTORY).length, 0);

  // Nobody presses anything: the strip's promise is kept.
  await page.context().setOffline(false);
  const newest = world.service.control.state.history.find((o) => o.driverId === DRIVER)!.record;
  await history.getByText(newest.crtd_name, { exact: true }).first().waitFor();
  await settled(page);
  assert.equal(await history.getByText(en.retry_list).count(), 0);
  assert.equal(await strip(page).count(), 0);
  assert.equal(world.service.control.requests(HISTORY).length, 1);

  // Loaded, it asks nothing more at the next return.
  await page.context().setOffline(true);
  await strip(page).waitFor();
  await page.context().setOffline(false);
  await strip(page).waitFor({ state: 'detached' });
  // An unwanted request gives nothing to wait for, so the test allows it a second to turn up
  // before counting.
  await page.waitForTimeout(1000);
  assert.equal(world.service.control.requests(HISTORY).length, 1);
  await page.context().close();
});

test('a completion that got no answer offline is not sent by itself when the browser is online', async () => {
  const page = await newPhone(world);
  await signInAs(page, '91234567', '1234');
  const order = ownOrderWith(world, DRIVER, 'Delivering Now');
  const card = home(page).getByTestId(`card-${cardIndex(world, DRIVER, order)}`);
  await card.getByRole('button', { name: en.a11y_show_details }).click();

  await page.context().setOffline(true);
  await card.getByText(en.complete, { exact: true }).click();
  await alert(page).getByText(en.ok, { exact: true }).click();
  await card.getByText(en.retry_step).waitFor();
  await settled(page);

  await page.context().setOffline(false);
  await strip(page).waitFor({ state: 'detached' });
  // The return of the network is what reloads a list, so time is given here for a completion to go
  // out the same way if it were going to.
  await page.waitForTimeout(1500);
  assert.equal(world.service.control.requests(COMPLETE).length, 0, 'nothing sent by itself');
  assert.ok(await card.getByText(en.retry_step).isVisible(), 'the message waits for the driver');
  assert.equal(statusOf(world, order), 'Delivering Now');
  await page.context().close();
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
/**
 * Edges that only touch do not overlap: a box ending at y = 600 is clear of one starting at 600,
 * as 600 < 600 is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
/**
 * Looks at the vertical direction only, with half a pixel of slack for fractional layout: in a
 * view ending at 560, a part ending at 560.4 passes and one at 560.6 fails.
 */
const inside = (inner: Box, outer: Box) =>
  inner.y >= outer.y - 0.5 && inner.y + inner.height <= outer.y + outer.height + 0.5;

/** The message and its button stand whole in the scroll view's visible part, clear of the strip. */
async function expectSeen(page: Page, scroll: string, text: string, what: string) {
  // Playwright measures these boxes from the viewport's top left corner, so view, strip, message
  // and button can be compared directly. They are measured one after the other, which is why
  // callers wait for still() first.
  const view = (await page.getByTestId(scroll).last().boundingBox())!;
  const bar = (await strip(page).boundingBox())!;
  const message = page.getByText(text, { exact: true }).last();
  const parts = [await message.boundingBox(), await tryAgain(page).last().boundingBox()];
  console.log(
    `${what}: view ${view.y}–${view.y + view.height}, strip ${bar.y}–${bar.y + bar.height}, message and button ` +
      parts.map((p) => `${p!.y}–${p!.y + p!.height}`).join(', '),
  );
  assert.ok(view.y + view.height <= bar.y + 0.5, `${what}: the scroll view ends above the strip`);
  // It was below the fold when it appeared: the view has scrolled to it.
  const scrolled = await page
    .getByTestId(scroll)
    .last()
    .evaluate((e) => e.scrollTop);
  assert.ok(scrolled > 0, `${what}: scrolled into view`);
  for (const [i, part] of parts.entries()) {
    assert.ok(part && inside(part, view), `${what}: part ${i} is in view`);
    assert.ok(!overlaps(part!, bar), `${what}: the strip covers part ${i}`);
  }
}

/** Scrolls are smooth in the browser: waits until the page stops moving. */
async function still(page: Page) {
  // Takes a snapshot of the non-zero vertical offsets every 100 ms and returns once two in a row
  // agree. The empty start never matches, since a page with nothing scrolled already gives "[]",
  // so there are at least two snapshots. After 40 rounds, about 4 s of waiting, it returns without
  // failing, and the checks that follow run on whatever is there.
  let last = '';
  for (let i = 0; i < 40; i++) {
    const now = JSON.stringify(
      await page.evaluate(() =>
        Array.from(document.querySelectorAll('*'))
          .filter((e) => e.scrollTop > 0)
          .map((e) => e.scrollTop),
      ),
    );
    if (now === last) return;
    last = now;
    await page.waitForTimeout(100);
  }
}

test('on a 360×640 phone the message comes into view above the offline strip: the invoice, then the statistics', async () => {
  const page = await newPhone(world);
  // Set before sign-in so that the screens after it are laid out at this size from the start.
  await page.setViewportSize({ width: 360, height: 640 });
  await signInAs(page, '91234567', '1234');
  const history = await openHistory(page);
  const past = world.service.control.state.history.find((o) => o.driverId === DRIVER)!.record;
  await history.getByText(past.crtd_name, { exact: true }).first().click();
  const details = page.getByTestId('past-order-screen').last();
  await details.getByText(past.order_no, { exact: true }).waitFor();

  await page.context().setOffline(true);
  await strip(page).waitFor();
  await details.getByRole('button', { name: /Download invoice/ }).click();
  await details.getByText(en.retry_invoice).waitFor();
  await settled(page);
  await still(page);
  await expectSeen(page, 'past-order-scroll', en.retry_invoice, 'the invoice');

  // Back online, the message waits for the press: a browser opens the tab only just after one.
  await page.context().setOffline(false);
  await strip(page).waitFor({ state: 'detached' });
  await page.waitForTimeout(1000);
  assert.equal(world.service.control.requests(INVOICE).length, 0);
  // The listener is set up before the press; a tab that opened between the press and the listening
  // would be missed.
  const tab = page.context().waitForEvent('page', { timeout: 10000 });
  await tryAgain(page).last().click();
  const invoice = await tab;
  await invoice.waitForLoadState();
  assert.match(new URL(invoice.url()).pathname, new RegExp(`/invoices/${past.request_mast_id}$`));
  await invoice.close();
  assert.equal(world.service.control.requests(INVOICE).length, 1);
  assert.equal(await details.getByText(en.retry_invoice).count(), 0);

  // The statistics, opened from the home screen's menu: once online, which brings the browser
  // the screen's own code, then offline.
  await details.getByRole('button', { name: 'Back' }).click();
  // Begins with Back, so it has to be called from a screen one step above home: the first call
  // leaves the history, the second leaves the statistics already open.
  const openStats = async () => {
    await page.getByRole('button', { name: 'Back' }).last().click();
    await home(page).waitFor();
    await settled(page);
    await home(page).getByRole('button', { name: en.a11y_open_menu }).click();
    await page.getByRole('button', { name: 'Statistics' }).last().click();
    return page.getByTestId('stats-screen').last();
  };
  // The chart is awaited before the network goes, so the second visit finds the screen's code but
  // cannot fetch its figures.
  await (await openStats()).getByTestId('stats-chart').waitFor();
  await settled(page);
  await page.context().setOffline(true);
  await strip(page).waitFor();
  const stats = await openStats();
  await stats.getByText(en.stats_unreached).waitFor();
  await settled(page);
  await still(page);
  await expectSeen(page, 'stats-scroll', en.stats_unreached, 'the statistics');

  await page.context().setOffline(false);
  await stats.getByText(en.stats_unreached).waitFor({ state: 'detached' });
  await stats.getByTestId('stats-chart').waitFor();
  await page.context().close();
});
