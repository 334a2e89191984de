/*
 * Drives the exported web app through three separate phones that share one world: a language
 * choice carried through a restart into a full sign-in, a first start on an Arabic device, and a
 * loss of network. Screens are awaited before stored values or recorded requests are read, since
 * those reads do not wait.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeysWorld, langTable, newPhone, settled, storage, typeInto } from './browser';

const urdu = langTable('ur-PK');

const world = journeysWorld();

test('choose Urdu, restart in Urdu with English preselected, sign in as a demo driver', async () => {
  const page = await newPhone(world);
  await page.getByText('Welcome').waitFor();
  await page.getByTestId('language-ur').click();
  await page.getByText(urdu.welcome).waitFor();
  await page.getByText(urdu.confirm).waitFor();
  // A count is taken at once, without waiting, so it means something only after the Urdu texts
  // above have appeared.
  assert.equal(await page.getByText('Welcome').count(), 0, 'the texts switched at once');
  assert.equal(await storage(page, 'lang'), 'U');
  assert.equal(await storage(page, 'locale'), 'ur_PK');

  // The reload stands for the restart: the stored choice keeps the texts Urdu, while the picker
  // marks English again.
  await page.reload();
  await page.getByTestId('language-en-checked').waitFor();
  await page.getByText(urdu.welcome).waitFor();

  // From here the steps go by test id, so they hold in whichever language the screens show.
  await page.getByTestId('language-confirm').click();
  await typeInto(page, 'mobile-input', '91234567');
  await page.getByTestId('login-confirm').click();
  await typeInto(page, 'otp-input', '1234');
  await page.getByTestId('otp-confirm').click();
  await page.getByTestId('home-screen').waitFor();
  await settled(page);

  assert.equal(await storage(page, 'userid'), 'DRV-1001');
  assert.equal(await storage(page, 'username'), 'Salim Al Harthy');
  assert.equal(await storage(page, 'user_email'), 'salim.harthy@quva.om');
  const sent = world.service.control.requests('/DriverAPP/ValidateOTP')[0].parts;
  // Compares names and order of the first two parts only; later parts may vary.
  assert.deepEqual(
    sent.slice(0, 2).map(([name]) => name),
    ['session_id', 'otp'],
  );
  await page.context().close();
});

test('a device in Arabic (Oman) starts in Arabic', async () => {
  const arabic = langTable('ar-OM');
  const page = await newPhone(world, 'ar-OM');
  await page.getByText(arabic.welcome).waitFor();
  assert.equal(await page.getByText('Welcome').count(), 0);
  await page.context().close();
});

test('a strip says so while the phone is offline, and goes when it is back', async () => {
  const page = await newPhone(world);
  await page.getByText('Welcome').waitFor();
  const strip = page.getByText('No network connection. Waiting for it to come back.');
  assert.equal(await strip.count(), 0);
  await page.context().setOffline(true);
  await strip.waitFor();
  await page.context().setOffline(false);
  await strip.waitFor({ state: 'detached' });
  await page.close();
});
