/*
 * Three tests put a phone out of reach of the service, check the words it shows, then restore the
 * connection and retry. They share one world, started before them and stopped after them, and each
 * opens its own phone and closes its context at the end. The checks work from two sides: locators
 * read what the screen says, while the service's request log and order state show what really
 * arrived. An absence on screen is counted after a wait, because a count does not wait by itself.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  cardIndex,
  ownOrderWith,
  langTable,
  newPhone,
  settled,
  signInAs,
  startWorld,
  statusOf,
  stopWorld,
  typeInto,
  type World,
} from './browser';

// A step or a list that got no answer, as a driver meets it: the phone loses its network (or
// the service holds its answer past the call's limit), the screen says so where he tapped, and
// "Try again" sends the same thing once the network is back.

const en = langTable('en-US');

let world: World;
before(async () => {
  world = await startWorld();
});
after(() => stopWorld(world));

const DRIVER = 'DRV-1001';
const COMPLETE = '/DriverAPP/RequestComplete';
const SIGN_IN = '/DriverAPP/SignupRequest';

/**
 * Home screens pile up as the driver moves on, so the last match is the one in front.
 */
const home = (page: Page) => page.getByTestId('home-screen').last();
const alert = (page: Page) => page.getByTestId('alert');
const tryAgain = (page: Page) => page.getByRole('button', { name: en.error_retry, exact: true });

test('a completion confirmed offline says so on its card; back online, "Try again" completes it once', async () => {
  const page = await newPhone(world);
  await signInAs(page, '91234567', '1234');
  const order = ownOrderWith(world, DRIVER, 'Delivering Now');
  // Cards are numbered by their place in the driver's list, so the index must be read while the
  // order is still on it.
  const i = cardIndex(world, DRIVER, order);
  const card = home(page).getByTestId(`card-${i}`);
  await card.getByRole('button', { name: en.a11y_show_details }).click();

  await page.context().setOffline(true);
  // This tap just opens the question; the "OK" two lines below is what tries to send the
  // completion.
  await card.getByText(en.complete, { exact: true }).click();
  await alert(page).getByText(en.complete_order).waitFor();
  await alert(page).getByText(en.ok, { exact: true }).click();
  await card.getByText(en.retry_step).waitFor();
  // The count below takes the page as it is at that instant, so the screen has to come to rest
  // first.
  await settled(page);
  assert.equal(await alert(page).count(), 0, 'no alert');
  assert.ok(await card.getByText(en.complete, { exact: true }).isVisible(), '"Complete" stays');
  // Nothing arrived while offline. This zero is what lets the count of 1 further down stand for
  // the retry alone.
  assert.equal(world.service.control.requests(COMPLETE).length, 0);
  assert.equal(statusOf(world, order), 'Delivering Now');

  await page.context().setOffline(false);
  // Looked up inside the card, which proves the retry is offered on the order it belongs to.
  await card.getByRole('button', { name: en.error_retry, exact: true }).click();
  // Sent at once: the answer's alert, never the question again.
  const answer = alert(page);
  // The answer must be on screen before the question's text is counted; a zero taken earlier could
  // just mean that no alert had opened yet.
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
  // cardIndex is expected to throw for an order that is not on the list, and that throw is the
  // proof that the completed one has gone.
  assert.throws(() => cardIndex(world, DRIVER, order));
  assert.equal(await home(page).getByText(en.retry_step).count(), 0);
  await page.context().close();
});

test('the order history opened offline says it could not be loaded; "Try again" shows the orders', async () => {
  const page = await newPhone(world);
  await signInAs(page, '91234567', '1234');
  await page.context().setOffline(true);
  await home(page).getByRole('button', { name: en.a11y_open_menu }).click();
  await page.getByRole('button', { name: 'My Orders' }).last().click();
  const history = page.getByTestId('orders-screen').last();
  await history.getByText(en.retry_list).waitFor();
  await settled(page);
  assert.equal(await alert(page).count(), 0, 'neither an alert nor "no orders"');

  await page.context().setOffline(false);
  await tryAgain(page).click();
  // Takes this driver's first entry in the service's history. If he had none, find would give
  // undefined and reading `.record` would fail the test here.
  const newest = world.service.control.state.history.find((o) => o.driverId === DRIVER)!.record;
  // One customer may stand on several orders, and waiting on a locator with several matches is an
  // error, hence first().
  await history.getByText(newest.crtd_name, { exact: true }).first().waitFor();
  await settled(page);
  assert.equal(await history.getByText(en.retry_list).count(), 0);
  assert.equal(await alert(page).count(), 0);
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
  // Keeps the wording of a plain lost connection as the reference for the timed-out call below.
  const offline = await message.innerText();
  await page.context().setOffline(false);

  // The sign-in waits 10 s for its answer; the service holds it for 12.
  world.service.control.script(SIGN_IN, { delayMs: 12_000 });
  await confirm.click();
  // The offline message has to leave first. Otherwise the 15 s wait below would find the old text
  // at once and pass without the time limit having run out.
  await message.waitFor({ state: 'detached' });
  await page.getByTestId('busy-overlay').waitFor();
  // The message is due after about 10 s, before the held answer at 12 s; 15 s leaves some slack
  // over the limit.
  await message.waitFor({ timeout: 15_000 });
  await settled(page);
  assert.equal(await message.innerText(), offline);
  assert.equal(await alert(page).count(), 0);

  await tryAgain(page).click();
  await page.getByTestId('otp-input').waitFor();
  // The offline attempt is not among these: it never reached the service. The held request counts
  // although the phone had stopped waiting for it.
  const sent = world.service.control.requests(SIGN_IN);
  assert.equal(sent.length, 2, 'the held request and the retry');
  assert.deepEqual(sent[1].fields.mobileno, '91234567');
  await page.context().close();
});
