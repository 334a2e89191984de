import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { journeysWorld, newPhone, settled, storage, typeInto } from './browser';

// The text messages the substitute service sends instead of SMS.
const texts: string[] = [];

const world = journeysWorld({ outbox: (line) => texts.push(line) });

const MOBILE = '95557788';

/** The newest alert: waits for its text, then presses its button. */
async function answerAlert(page: Page, text: RegExp | string, button = 'OK') {
  const alert = page.getByTestId('alert').last();
  await alert.getByText(text).waitFor();
  await alert.getByText(button, { exact: true }).click();
  await alert.waitFor({ state: 'detached' });
}

/** Opens the area dialog, ticks the named areas, confirms. */
async function chooseAreas(page: Page, names: string[]) {
  await page
    .getByRole('button', { name: /^Delivery areas:/ })
    .last()
    .click();
  const dialog = page.getByTestId('locations-dialog');
  for (const name of names) await dialog.getByRole('checkbox', { name }).click();
  await dialog.getByText('OK', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

async function openProfileFromHome(page: Page) {
  await page.getByTestId('home-screen').last().waitFor();
  await settled(page);
  await page.getByRole('button', { name: 'Open menu' }).last().click();
  await page.getByRole('button', { name: 'Profile' }).last().click();
  await page.getByTestId('profile-screen').last().waitFor();
  await settled(page);
}

function areaIds(names: string[]): string[] {
  return names.map(
    (name) =>
      world.service.control.state.locations.find((l) => l.location_name_en === name)!
        .location_mast_id,
  );
}

const driver = () => world.service.control.state.drivers.find((d) => d.mobile === MOBILE);

test('a new driver registers with two areas, signs in, changes his name and areas, signs out', async () => {
  const page = await newPhone(world);
  await page.getByTestId('language-confirm').click();
  await page.getByRole('button', { name: 'Register' }).click();
  await page.getByTestId('register-screen').waitFor();
  await settled(page);

  await typeInto(page, 'register-mobile', MOBILE);
  await typeInto(page, 'register-name', 'Hamed Al Rawahi');
  await typeInto(page, 'register-license', 'OM-445566');
  await typeInto(page, 'register-vehicle', '1234 AB');
  await chooseAreas(page, ['Qurum', 'Ruwi']);
  await page.getByText('Qurum').first().waitFor();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await settled(page);
  await answerAlert(page, /updated successfully/);

  assert.ok(driver(), 'the service knows the new driver');
  assert.equal(driver()!.user_name, 'Hamed Al Rawahi');
  assert.deepEqual(driver()!.locationIds, areaIds(['Qurum', 'Ruwi']));
  assert.equal(await storage(page, 'userid'), null, 'registration stores nothing');

  // The sign-in screen, opened afresh on top: an empty number field.
  assert.equal(await page.getByTestId('mobile-input').last().inputValue(), '');
  await typeInto(page, 'mobile-input', MOBILE);
  await page.getByTestId('login-confirm').last().click();
  await page.getByTestId('otp-input').last().waitFor();
  const sent = texts.filter((line) => line.includes(`+968 ${MOBILE}`)).at(-1);
  const code = sent && /code is (\S+)$/.exec(sent)?.[1];
  assert.ok(code, `the service texted a code: ${texts.join(' | ')}`);
  await typeInto(page, 'otp-input', code);
  await page.getByTestId('otp-confirm').last().click();
  await openProfileFromHome(page);
  assert.equal(await storage(page, 'userid'), driver()!.user_id);

  // New name and an e-mail address; the registration left the address empty.
  const name = page.getByTestId('profile-name');
  assert.equal(await name.inputValue(), 'Hamed Al Rawahi');
  assert.equal(await page.getByTestId('profile-email').inputValue(), '');
  await name.click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await typeInto(page, 'profile-name', 'Hamed Salim Al Rawahi');
  await typeInto(page, 'profile-email', 'hamed@quva.om');
  await page.getByRole('button', { name: 'Save' }).first().click();
  await settled(page);
  await answerAlert(page, 'Profile updated successfully');
  assert.equal(await storage(page, 'username'), 'Hamed Salim Al Rawahi');
  assert.equal(await storage(page, 'user_email'), 'hamed@quva.om');
  assert.equal(driver()!.user_name, 'Hamed Salim Al Rawahi');

  // Escape closes the dialog and keeps the choice as it was.
  await page
    .getByRole('button', { name: /^Delivery areas:/ })
    .last()
    .click();
  await page.getByTestId('locations-dialog').getByRole('checkbox', { name: 'Ruwi' }).click();
  await page.keyboard.press('Escape');
  await page.getByTestId('locations-dialog').waitFor({ state: 'detached' });
  await page
    .getByRole('button', { name: 'Delivery areas: Please choose your delivery areas' })
    .waitFor();

  // Nothing is preselected: the new choice is made from scratch.
  await chooseAreas(page, ['Al Seeb', 'Muttrah']);
  await page.getByRole('button', { name: 'Save' }).last().click();
  await settled(page);
  await answerAlert(page, /updated successfully/);
  assert.deepEqual(driver()!.locationIds, areaIds(['Muttrah', 'Al Seeb']));

  // The home screen on top; back to the profile through the drawer, and out.
  await openProfileFromHome(page);
  await page.getByRole('button', { name: 'Sign out' }).last().click();
  await answerAlert(page, 'Do you want to sign out?');
  await page.getByTestId('mobile-input').last().waitFor();
  assert.equal(await page.getByTestId('profile-screen').count(), 0, 'no profile stays beneath');
  assert.equal(await storage(page, 'username'), null);
  assert.equal(await storage(page, 'userid'), null);
  assert.equal(await storage(page, 'user_email'), 'hamed@quva.om');

  await page.reload();
  await page.getByTestId('language-confirm').waitFor();
  await page.context().close();
});
