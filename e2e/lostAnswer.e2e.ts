/*
 * Drives a phone page against a simulated service and checks where the page ends up after an
 * answer goes missing. The first two tests script a 502 for a step that the service still records,
 * press the step, then compare the service's status for the order, its count of requests and the
 * words on the page. Both go through the shared helper that presses "Try again" and expects the
 * alert about a recorded step. The third fails a home list instead, reloads it, then empties it,
 * to keep a failed list apart from an empty one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  button,
  cardIndex,
  home,
  journeysWorld,
  newPhone,
  ownOrderWith,
  settled,
  signInAs,
  statusOf,
} from './browser';

// A service that records a step and whose answer then never reaches the phone (a gateway's
// 502 on the way back): "Try again" must end where the service stands, not send it twice.

const world = journeysWorld();

const DRIVER = 'DRV-1001';
const ACCEPT = '/DriverAPP/RequestAcceptByDriver';
const COMPLETE = '/DriverAPP/RequestComplete';
const NO_ANSWER = /No answer came from the service/;
const LIST_FAILED = 'The list could not be loaded. Check the connection and try again.';

/**
 * Has to be called before the press whose answer is to be lost. The tests check the order's status
 * afterwards, since without the recording half this would be a plain failed step.
 */
const lose = (path: string) =>
  world.service.control.script(path, { httpStatus: 502, rawBody: 'Bad gateway', actsFirst: true });

/** Presses "Try again" and answers the alert that says the step was recorded. */
async function tryAgainFindsItRecorded(page: Page) {
  await button(page, 'Try again').click();
  const alert = page.getByTestId('alert');
  await alert.getByText('This step was recorded.').waitFor();
  await alert.getByText('OK', { exact: true }).click();
  await settled(page);
}

test('an accept recorded without its answer: "Try again" sends nothing and leads home', async () => {
  const page = await newPhone(world);
  await signInAs(page, '91234567', '1234');
  const offered = world.service.control.state.current.find(
    (o) => o.record.request_status === 'Pending',
  )!.record.request_mast_id;
  // The locator holds a card number, not the order, and Playwright resolves it anew at each use.
  // Accepting can move the order in the list, so the number is worked out again further down.
  const card = home(page).getByTestId(`card-${cardIndex(world, DRIVER, offered)}`);

  lose(ACCEPT);
  await card.getByRole('button', { name: 'Show order details' }).click();
  await card.getByRole('button', { name: 'Accept order' }).click();
  await page.getByTestId('alert').getByText('OK', { exact: true }).click();
  await settled(page);
  await card.getByText(NO_ANSWER).waitFor();
  assert.equal(statusOf(world, offered), 'Assigned');

  await tryAgainFindsItRecorded(page);
  // The one request is the first press; a retry that sent the accept again would make it 2.
  assert.equal(world.service.control.requests(ACCEPT).length, 1);
  assert.equal(await page.getByText(/already assigned/i).count(), 0);
  // A new home screen on top, its lists loaded afresh: the order is his now.
  assert.equal(await page.getByTestId('home-screen').count(), 2);
  const mine = home(page).getByTestId(`card-${cardIndex(world, DRIVER, offered)}`);
  await mine.getByRole('button', { name: 'Show order details' }).click();
  await mine.getByRole('button', { name: 'Drive now' }).waitFor();
  await page.close();
});

test('a completion recorded without its answer, on the order screen, is not sent again', async () => {
  const page = await newPhone(world);
  await signInAs(page, '91234567', '1234');
  const delivering = ownOrderWith(world, DRIVER, 'Delivering Now');
  const card = home(page).getByTestId(`card-${cardIndex(world, DRIVER, delivering)}`);
  await card.getByRole('button', { name: 'Show order details' }).click();
  await card.getByRole('button', { name: 'Details', exact: true }).click();
  await page.getByTestId('order-details-screen').waitFor();
  await settled(page);

  lose(COMPLETE);
  await button(page, 'Complete').click();
  await page.getByTestId('alert').getByText('OK', { exact: true }).click();
  await settled(page);
  await page.getByText(NO_ANSWER).waitFor();

  await tryAgainFindsItRecorded(page);
  await home(page).waitFor();
  assert.equal(world.service.control.requests(COMPLETE).length, 1);
  assert.equal(statusOf(world, delivering), 'Completed');
  assert.equal(await page.getByText(/not being delivered/i).count(), 0);
  await page.close();
});

test('a home list that failed says so with "Try again"; an empty one says nothing', async () => {
  const page = await newPhone(world);
  // Scripted before sign-in, because the home lists load straight after it. Only the offered
  // orders fail, so the driver's own cards can still show and be counted.
  world.service.control.script('/DriverAPP/GetPendingOrders', {
    rawBody: '<html><body>Internal error</body></html>',
    contentType: 'text/html',
    httpStatus: 500,
  });
  await signInAs(page, '91234567', '1234');
  await home(page).getByText(LIST_FAILED).waitFor();
  const shownBefore = await home(page)
    .getByTestId(/^card-\d+$/)
    .count();

  // The busy overlay comes up a moment after the press, so its going proves nothing: the offered
  // orders have arrived when the card after his own shows.
  await button(page, 'Try again').click();
  // Cards are numbered from 0, so with 3 shown the last is card-2 and card-3 is the first new one.
  await home(page).getByTestId(`card-${shownBefore}`).waitFor();
  await page.getByText(LIST_FAILED).waitFor({ state: 'detached' });
  assert.ok(
    (await home(page)
      .getByTestId(/^card-\d+$/)
      .count()) > shownBefore,
  );

  // Both lists are emptied, since a card from either would keep card-0 on the screen.
  world.service.control.script('/DriverAPP/GetAssignedOrders', { payload: [] });
  world.service.control.script('/DriverAPP/GetPendingOrders', { payload: [] });
  await home(page).getByRole('button', { name: 'Refresh orders' }).click();
  await home(page).getByTestId('card-0').waitFor({ state: 'detached' });
  assert.equal(
    await home(page)
      .getByTestId(/^card-\d+$/)
      .count(),
    0,
  );
  assert.equal(await page.getByText(LIST_FAILED).count(), 0);
  await page.close();
});
