import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { CONTENT_SECURITY_POLICY } from '../dev-service/headers';
import {
  button,
  journeysWorld,
  langTable,
  newPhone,
  personalValues,
  reloadWatchingPolicy,
  settled,
  top,
  typeInto,
} from './browser';

// The release web export, as `npm start` serves it: under its content security policy, with a
// console that carries nothing of the driver or his customers, and without the journeys' hook.

const english = langTable('en-US');

const world = journeysWorld();

// Where the phone is: a position no seeded order has.
const HERE = { latitude: 23.5917713, longitude: 58.4172209 };

/** Every console line and every refusal of the policy, from the first script on. */
async function watch(
  page: Page,
): Promise<{ console: string[]; violations: () => Promise<string[]> }> {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(`page error: ${error.message}`));
  const { response, violations } = await reloadWatchingPolicy(page);
  assert.equal(response?.headers()['content-security-policy'], CONTENT_SECURITY_POLICY);
  return { console: lines, violations };
}

test('the release export: under its policy, sign-in to profile and statistics, a console with nothing personal', async () => {
  const page = await newPhone(world, 'en-US', { position: HERE });
  const seen = await watch(page);

  // Sign-in by typing, as a driver does.
  await button(page, english.confirm).click();
  await typeInto(page, 'mobile-input', '91234567');
  await button(page, english.confirm).click();
  await typeInto(page, 'otp-input', '1234');
  await button(page, english.a11y_confirm_code).click();

  // The home list, with the customers' names on its cards.
  const home = top(page, 'home-screen');
  await home.waitFor();
  await settled(page);
  const state = world.service.control.state;
  const first = state.current.find((o) => o.driverId === 'DRV-1001')!.record;
  await home.getByText(first.crtd_name).first().waitFor();
  assert.deepEqual(await seen.violations(), [], 'nothing refused by the policy on the home screen');
  // The position reached the service, so it was read and used: it must be nowhere else.
  await page.waitForFunction(
    (latitude) => window.localStorage.getItem('latitude') === latitude,
    String(HERE.latitude),
  );

  // An order's own screen.
  await home.getByRole('button', { name: english.a11y_show_details }).first().click();
  await button(page, english.details).click();
  await top(page, 'order-details-screen').waitFor();
  await settled(page);
  await button(page, english.a11y_back).click();
  await top(page, 'home-screen').waitFor();
  await settled(page);

  // The history from the menu.
  await button(page, english.a11y_open_menu).click();
  await button(page, 'My Orders').click();
  await page.getByText(english.orderhistory).last().waitFor();
  await settled(page);
  await button(page, english.a11y_back).click();
  await top(page, 'home-screen').waitFor();
  await settled(page);
  // The statistics (fetched apart, drawn as a chart) under the same policy.
  await button(page, english.a11y_open_menu).click();
  await button(page, 'Statistics').click();
  await top(page, 'stats-panel').waitFor();
  await settled(page);
  await button(page, english.a11y_back).click();
  await top(page, 'home-screen').waitFor();
  await settled(page);
  await button(page, english.a11y_open_menu).click();
  await button(page, 'Profile').click();
  await top(page, 'profile-screen').waitFor();
  await settled(page);
  const email = page.getByTestId('profile-email').last();
  for (let i = 0; i < 50 && (await email.inputValue()) === ''; i++) await page.waitForTimeout(100);
  assert.equal(await email.inputValue(), 'salim.harthy@quva.om');

  const driver = state.drivers.find((d) => d.user_id === 'DRV-1001')!;
  const personal = [...personalValues(world, driver, HERE), driver.otp];
  const all = seen.console.join('\n');
  assert.ok(seen.console.length > 0, 'the calls left their outcome lines');
  for (const line of seen.console) {
    assert.match(line, /^\/[\w/]+ (ok|refused|error: [a-z-]+)$/, `a release console line: ${line}`);
  }
  for (const value of new Set(personal)) {
    assert.ok(!all.includes(value), `the console holds "${value}":\n${all}`);
  }
  assert.deepEqual(await seen.violations(), [], 'nothing refused by the policy');
});

test('the served bundle holds no test hook', async () => {
  const page = await newPhone(world);
  const scripts = readdirSync(path.join(__dirname, '..', 'dist', '_expo', 'static', 'js', 'web'))
    .filter((file) => file.endsWith('.js'))
    .map((file) => `/_expo/static/js/web/${file}`);
  assert.ok(scripts.length > 0);
  const index = await (await page.request.get(world.baseUrl)).text();
  assert.ok(
    scripts.some((script) => index.includes(script)),
    'index.html loads one of them',
  );
  for (const script of scripts) {
    const body = await (await page.request.get(world.baseUrl + script)).text();
    assert.ok(body.length > 0);
    assert.ok(!body.includes('__quvaE2E'), `${script} carries the journeys' push hook`);
  }
  assert.equal(await page.evaluate(() => '__quvaE2E' in window), false);
});
