/*
 * Takes orders through their steps with the answers arriving: accept, drive and complete in one
 * test, cancel with a reason in the other. After each step the service's own status for the order
 * is checked, not only the screen. stepOnCard finds the order's card, presses its step button and
 * hands over to confirmStep, which ends on a settled home screen, so the next step can look the
 * card up again.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  cardIndex,
  home,
  journeysWorld,
  ownOrderWith,
  newPhone,
  settled,
  signInAs,
  statusOf,
} from './browser';

const world = journeysWorld();

const DRIVER = 'DRV-1001';

/** Confirms a step: "OK" in the question, then "OK" in the service's answer. */
async function confirmStep(page: Page, expectMessage: RegExp) {
  await page.getByTestId('alert').getByText('OK', { exact: true }).click();
  await settled(page);
  // The question and the answer carry the same test id and the same "OK", so the wait for the
  // expected message ties the second press to the answer.
  const answer = page.getByTestId('alert');
  await answer.getByText(expectMessage).waitFor();
  await answer.getByText('OK', { exact: true }).click();
  await home(page).waitFor();
  await settled(page);
}

async function stepOnCard(page: Page, orderId: string, expectMessage: RegExp) {
  // Looked up by order id each time, as a step can move the order to another card. The toggle is
  // pressed without a look at its state, so the card has to be folded beforehand.
  const i = cardIndex(world, DRIVER, orderId);
  await home(page).getByTestId(`card-toggle-${i}`).click();
  await home(page).getByTestId(`card-step-${i}`).click();
  await confirmStep(page, expectMessage);
}

test('accept an offered order, drive to it, call and map, complete it', async () => {
  const page = await newPhone(world);
  await signInAs(page, '91234567', '1234');
  const offered = world.service.control.state.current.find(
    (o) => o.record.request_status === 'Pending',
  )!.record.request_mast_id;

  await stepOnCard(page, offered, /accept/i);
  assert.equal(statusOf(world, offered), 'Assigned');

  await stepOnCard(page, offered, /deliver|drive|way/i);
  assert.equal(statusOf(world, offered), 'Delivering Now');

  const i = cardIndex(world, DRIVER, offered);
  await home(page).getByTestId(`card-toggle-${i}`).click();
  const phone = home(page).getByTestId(`card-phone-${i}`);
  await phone.waitFor();
  assert.match(await phone.innerText(), /\d{8}/);
  await home(page).getByTestId(`card-map-${i}`).waitFor();
  // The machine has no way out to Google; answer the maps page locally.
  await page
    .context()
    .route('https://www.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Maps</title>' }),
    );
  // Listening starts before the press so that the tab is not missed. A timeout becomes null, which
  // lets the assertion below fail with its own message.
  const popup = page
    .context()
    .waitForEvent('page', { timeout: 5000 })
    .catch(() => null);
  await home(page).getByTestId(`card-map-${i}`).click();
  const maps = await popup;
  assert.ok(maps, 'the map link opens Google Maps');
  assert.match(maps.url(), /google\.com\/maps\/search\/\?api=1&query=-?\d+\.\d+,-?\d+\.\d+/);
  await maps.close();

  // The card is still unfolded from above; stepOnCard would press the toggle again and fold it.
  await home(page).getByTestId(`card-step-${i}`).click();
  await confirmStep(page, /complete/i);
  assert.equal(statusOf(world, offered), 'Completed');
  await page.context().close();
});

test('open an order on its own screen and cancel it with a reason', async () => {
  const page = await newPhone(world);
  await signInAs(page, '91234567', '1234');
  const assigned = ownOrderWith(world, DRIVER, 'Assigned');
  const i = cardIndex(world, DRIVER, assigned);
  await home(page).getByTestId(`card-toggle-${i}`).click();
  await home(page).getByTestId(`card-details-${i}`).click();
  await settled(page);
  await page.getByTestId('details-cancel').click();
  await page.getByTestId('alert').getByText('Yes, cancel the order', { exact: true }).click();
  // The row's words are read while the choice is open, for comparison with what is sent. Stripping
  // keeps letters, digits and spaces only, so the comparison works for a reason without
  // punctuation.
  await page.getByTestId('reason-option-1').click();
  // The row also holds the radio icon's glyph; keep only the words.
  const reason = (await page.getByTestId('reason-option-1').innerText())
    .replace(/[^\p{L}\p{N} ]/gu, '')
    .trim();
  await page.getByTestId('reason-ok').click();
  await settled(page);
  await page.getByTestId('alert').getByText('OK', { exact: true }).click();
  await home(page).waitFor();
  await settled(page);

  assert.equal(statusOf(world, assigned), 'Cancelled');
  // Compared in order, as name and value pairs; parts after the first two are left unchecked.
  const sent = world.service.control.requests('/DriverAPP/RequestCancel')[0].parts;
  assert.deepEqual(sent.slice(0, 2), [
    ['id', assigned],
    ['cancel_reason', reason],
  ]);
  await page.context().close();
});
