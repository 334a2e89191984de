import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { dayNumber } from '../dev-service/routes';
import { journeysWorld, newPhone, settled, signInAs, top } from './browser';

const world = journeysWorld();

const DRIVER = 'DRV-1001';
const HISTORY = '/DriverAPP/GetMyRequestHistory';

const two = (n: number) => String(n).padStart(2, '0');
const ddMMyyyy = (day: Date) =>
  `${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()}`;

/** The driver's finished orders that the service holds, newest first. */
function ownHistory(toDay?: Date) {
  const bound = toDay ? dayNumber(ddMMyyyy(toDay)) : null;
  return world.service.control.state.history
    .filter((o) => o.driverId === DRIVER)
    .filter((o) => bound === null || (dayNumber(o.record.requested_date) ?? 0) <= bound!)
    .map((o) => o.record);
}

async function openHistory(page: Page) {
  await top(page, 'home-menu').click();
  await page.getByRole('button', { name: 'My Orders' }).last().click();
  await top(page, 'orders-screen').waitFor();
  await settled(page);
}

test('from the home screen: My Orders, a "Date To", a past order and its invoice page', async () => {
  const page = await newPhone(world);
  await signInAs(page, '91234567', '1234');
  await openHistory(page);

  const all = ownHistory();
  const history = top(page, 'orders-screen');
  await history.getByText(all[0].crtd_name, { exact: true }).waitFor();
  const first = world.service.control.requests(HISTORY);
  assert.equal(first.length, 1);
  assert.deepEqual([first[0].fields.from_date, first[0].fields.to_date], ['', '']);

  // A tap on "Date From" opens the browser's picker; Escape leaves it and nothing is sent.
  await history.getByLabel('Date From').click();
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
  assert.equal(world.service.control.requests(HISTORY).length, 1);

  // "Date To": the picker opens on today; five days back with the arrow keys, Enter picks it.
  // The newer orders drop out of the list.
  const to = new Date();
  to.setDate(to.getDate() - 5);
  await history.getByLabel('Date To').click();
  for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowLeft', { delay: 30 });
  await page.keyboard.press('Enter');
  await settled(page);
  const shown = ddMMyyyy(to);
  await history.getByText(shown, { exact: true }).waitFor();
  const sent = world.service.control.requests(HISTORY).slice(1);
  assert.deepEqual(
    sent.map((r) => [r.fields.from_date, r.fields.to_date]),
    [['', shown]],
    'one request, with the picked day only',
  );
  const filtered = ownHistory(to);
  assert.ok(filtered.length > 0 && filtered.length < all.length);
  await history.getByText(filtered[0].crtd_name, { exact: true }).waitFor();
  assert.equal(await history.getByText(all[0].crtd_name, { exact: true }).count(), 0);

  // The past order, then its invoice in a new tab.
  const past = filtered[0];
  await history.getByText(past.crtd_name, { exact: true }).click();
  const details = top(page, 'past-order-screen');
  await details.getByText(past.order_no, { exact: true }).waitFor();
  await details.getByText(`OMR ${past.total_rate}`, { exact: true }).waitFor();

  const tab = page.context().waitForEvent('page', { timeout: 10000 });
  await details.getByRole('button', { name: /Download invoice/ }).click();
  const invoice = await tab;
  await invoice.waitForLoadState();
  assert.match(new URL(invoice.url()).pathname, new RegExp(`/invoices/${past.request_mast_id}$`));
  const body = await invoice.locator('body').innerText();
  assert.match(body, new RegExp(past.order_no));
  assert.match(body, new RegExp(`OMR ${past.total_rate.replace('.', '\\.')}`));
  for (const item of past.lstDetails) assert.match(body, new RegExp(item.cylinder_size_en));
  await invoice.close();

  // Back to the list as it was, nothing asked again.
  await details.getByRole('button', { name: 'Back' }).click();
  await top(page, 'orders-screen').getByText(past.crtd_name, { exact: true }).waitFor();
  assert.equal(world.service.control.requests(HISTORY).length, 2);
  await page.context().close();
});

test('an Omani Arabic phone sends the picked day in Arabic-Indic digits, the app in English', async () => {
  const page = await newPhone(world, 'ar-OM');
  await page.getByText('English', { exact: true }).click();
  await signInAs(page, '91234567', '1234');
  await openHistory(page);
  const history = top(page, 'orders-screen');
  await history.getByText('Order history', { exact: true }).waitFor();

  // The picker opens on today; Enter takes it.
  await history.getByLabel('Date From').click();
  await page.keyboard.press('Enter');
  await settled(page);
  const today = ddMMyyyy(new Date()).replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
  await history.getByText(today, { exact: true }).waitFor();
  const [, picked] = world.service.control.requests(HISTORY);
  assert.deepEqual([picked.fields.from_date, picked.fields.to_date], [today, '']);
  await page.context().close();
});
