import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  cardIndex,
  journeysWorld,
  ownOrderWith,
  langTable,
  newPhone,
  settled,
  typeInto,
} from './browser';

// Every screen a driver can reach today, in English, Arabic and Urdu, checked with axe-core in
// Chromium, with the keyboard as a person uses it: Tab, Shift+Tab, Enter and Escape.

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const world = journeysWorld();

const DRIVER = 'DRV-1001';

/** axe's serious and critical findings on the page as it stands (the colours are fixed). */
async function axeFindings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    // Evaluated by the browser's own debugger: the page's policy refuses inline scripts.
    await page.evaluate(axeSource);
  }
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const results = await axe.run(document, { rules: { 'color-contrast': { enabled: false } } });
    return results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
}

/** Tab stops a screen reader could not name (axe passes a plain box that takes focus). */
function unnamedTabStops(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('button, input, a[href], [tabindex]'))
      .filter(
        (el) =>
          el.tabIndex >= 0 &&
          !el.closest('[aria-hidden="true"]') &&
          el.getClientRects().length > 0 &&
          !(el.getAttribute('aria-label') || el.textContent?.trim()),
      )
      .map((el) => el.outerHTML.slice(0, 160)),
  );
}

async function expectClean(page: Page, where: string): Promise<void> {
  // Let slide-ins and fades end, so axe sees what the driver sees.
  await page.waitForTimeout(400);
  const findings = await axeFindings(page);
  assert.deepEqual(findings, [], `axe on ${where}:\n${findings.join('\n')}`);
  assert.deepEqual(await unnamedTabStops(page), [], `unnamed tab stops on ${where}`);
}

/** The test id nearest to the element that has the keyboard. */
function focusedId(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
  );
}

const openDialog = (page: Page) => page.locator('[aria-modal="true"]').last();

/** Focus is in the open dialog, and Tab and Shift+Tab go round inside it and never out. */
async function expectKeyboardHeldBy(page: Page, where: string): Promise<void> {
  const dialog = openDialog(page);
  const holdsFocus = () => dialog.evaluate((el) => el.contains(document.activeElement));
  assert.ok(await holdsFocus(), `${where}: focus moved into the dialog when it opened`);
  const stops = await dialog.evaluate(
    (el) => el.querySelectorAll('button, input, [tabindex]:not([tabindex="-1"])').length,
  );
  assert.ok(stops > 0, `${where}: the dialog has controls`);
  for (const key of ['Tab', 'Shift+Tab']) {
    const visited = new Set<string | null>();
    for (let i = 0; i <= stops; i++) {
      await page.keyboard.press(key);
      assert.ok(await holdsFocus(), `${where}: ${key} #${i + 1} stayed in the dialog`);
      visited.add(await page.evaluate(() => document.activeElement?.outerHTML ?? null));
    }
    assert.equal(visited.size, stops, `${where}: ${key} went round all ${stops} controls`);
  }
}

/**
 * Where the parts of a "label : value" row are drawn: the label's words, the colon and the
 * value, left to right on one line, with a blank on each side of the colon.
 */
async function expectReadsInOrder(page: Page, testId: string, where: string): Promise<void> {
  const boxes = await page.getByTestId(testId).evaluate((row) => {
    const [labelBox, valueBox] = Array.from(row.children) as HTMLElement[];
    // The first text inside each part: a text in another language sits in its own element.
    const label = document.createTreeWalker(labelBox, NodeFilter.SHOW_TEXT).nextNode() as Text;
    const value = document.createTreeWalker(valueBox, NodeFilter.SHOW_TEXT).nextNode() as Text;
    const colonAt = label.data.lastIndexOf(':');
    // (No named helpers in here: the page gets this function's source as it stands.)
    const spans: [Text, number, number][] = [
      [label, 0, label.data.trimEnd().length - 2],
      [label, colonAt, colonAt + 1],
      [value, 0, value.data.length],
    ];
    const [words, colon, shown] = spans.map(([node, start, end]) => {
      const range = document.createRange();
      range.setStart(node, start);
      range.setEnd(node, end);
      const r = range.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    });
    return { label: label.data, words, colon, value: shown };
  });
  const { words, colon, value } = boxes;
  const info = `${where}: ${JSON.stringify(boxes)}`;
  assert.ok(boxes.label.endsWith(' : '), info);
  assert.ok(words.right + 1 < colon.left, `the colon follows the label with a blank (${info})`);
  assert.ok(colon.right + 1 < value.left, `a blank separates colon and value (${info})`);
  const middle = (box: { top: number; bottom: number }) => (box.top + box.bottom) / 2;
  assert.ok(Math.abs(middle(colon) - middle(value)) < 12, `one line (${info})`);
}

const languages = [
  { name: 'English', code: 'en', locale: 'en-US' },
  { name: 'Arabic', code: 'ar', locale: 'ar-OM' },
  { name: 'Urdu', code: 'ur', locale: 'ur-PK' },
] as const;

for (const language of languages) {
  test(`every screen in ${language.name}: axe finds nothing serious, dialogs hold the keyboard`, async () => {
    const texts = langTable(language.locale);
    const page = await newPhone(world);

    // Language screen: the tiles are radios that say which one is chosen.
    await page.getByTestId('language-confirm').waitFor();
    if (language.code !== 'en') {
      await page.getByTestId(`language-${language.code}`).click();
      await page.getByText(texts.welcome).waitFor();
    }
    assert.equal(await page.evaluate(() => document.documentElement.lang), language.locale);
    const chosen = page.getByRole('radio', { checked: true });
    assert.equal(await chosen.count(), 1);
    assert.equal(await chosen.getAttribute('data-testid'), `language-${language.code}`);
    assert.equal(await page.getByRole('radio', { checked: false }).count(), 2);
    await expectClean(page, 'the language screen');

    // Sign-in, and its alert for an empty number: focus goes in, stays, and comes back.
    await page.getByTestId('language-confirm').click();
    await page.getByTestId('login-confirm').waitFor();
    await expectClean(page, 'the sign-in screen');
    await page.getByTestId('login-confirm').click();
    await page.getByRole('alertdialog', { name: texts.alert }).waitFor();
    await expectClean(page, 'the empty-number alert');
    await expectKeyboardHeldBy(page, 'the empty-number alert');
    await page.keyboard.press('Escape');
    await page.getByTestId('alert').waitFor({ state: 'detached' });
    assert.equal(await focusedId(page), 'login-confirm', 'focus came back to confirm');

    // A field with the keyboard shows it (until the eighth digit puts the keyboard away).
    const field = page.getByTestId('mobile-input');
    const ring = () =>
      field.evaluate((input) => getComputedStyle(input.parentElement!).outlineStyle);
    assert.equal(await ring(), 'none');
    await field.click();
    assert.equal(await ring(), 'solid', 'the number field is outlined while focused');
    await typeInto(page, 'mobile-input', '91234567');
    // A sign-in that got no answer says so under the button, with "Try again".
    await page.context().setOffline(true);
    await page.getByTestId('login-confirm').click();
    await page.getByText(texts.retry_step).waitFor();
    await settled(page);
    await expectClean(page, 'a step that got no answer');
    assert.equal(
      await page.locator('[aria-live="polite"]').getByText(texts.retry_step).count(),
      1,
      'the message is in a polite live region',
    );
    await page.context().setOffline(false);
    // The busy overlay, held up by a slow answer for as long as axe looks at it.
    world.service.control.script('/DriverAPP/SignupRequest', { delayMs: 3000 });
    await page.getByTestId('login-confirm').click();
    await page.getByTestId('busy-overlay').waitFor();
    await expectClean(page, 'the busy overlay');

    // Code screen: the entry has the keyboard and marks the box the next digit goes to.
    await page.getByTestId('otp-input').waitFor();
    await page.getByTestId('otp-caret').waitFor();
    await expectClean(page, 'the code screen');
    await typeInto(page, 'otp-input', '1234');
    await page.getByTestId('otp-confirm').click();
    const home = page.getByTestId('home-screen').last();
    await home.waitFor();
    await settled(page);

    // Home: the closed drawer is out of the keyboard's way.
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press('Tab');
      const at = await focusedId(page);
      assert.ok(!at?.startsWith('drawer-'), `Tab #${i + 1} reached the closed drawer (${at})`);
    }
    const cards = await home.locator('[data-testid^="card-toggle-"]').count();
    for (let i = 0; i < cards; i++) await home.getByTestId(`card-toggle-${i}`).click();
    await expectClean(page, 'the home screen with every card open');
    for (const row of ['date', 'time', 'payment']) {
      await expectReadsInOrder(page, `card-${row}-0`, `${language.name} card ${row}`);
    }

    // Touch areas of at least 44 × 44: the card buttons and the switch (a press beside the
    // switch, inside its area, asks the switch's question).
    for (const id of ['card-details-0', 'card-step-0', 'home-switch-area']) {
      const box = (await home.getByTestId(id).boundingBox())!;
      assert.ok(box.width >= 44 && box.height >= 44, `${id} is ${box.width} × ${box.height}`);
    }
    const area = (await home.getByTestId('home-switch-area').boundingBox())!;
    await page.mouse.click(area.x + 2, area.y + 2);
    await page.getByRole('alertdialog', { name: 'ALERT' }).waitFor();
    await expectClean(page, 'the switch confirmation');
    await expectKeyboardHeldBy(page, 'the switch confirmation');
    await page.keyboard.press('Escape');
    await page.getByTestId('alert').waitFor({ state: 'detached' });

    // The open drawer holds the keyboard too; Escape closes it and focus goes back to the menu.
    await home.getByTestId('home-menu').click();
    await page.waitForFunction(() => document.activeElement?.closest('[data-testid="nav-drawer"]'));
    await expectClean(page, 'the open drawer');
    const drawer = page.getByTestId('nav-drawer').last();
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      assert.ok(await drawer.evaluate((el) => el.contains(document.activeElement)));
    }
    await page.keyboard.press('Escape');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'home-menu',
    );

    // A drawer left open beneath another screen lets the keyboard go to that screen.
    await home.getByTestId('home-menu').click();
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'drawer-profile',
    );
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.getByText(texts.orderhistory).last().waitFor();
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      const onShownScreen = await page.evaluate(() => {
        const at = document.activeElement;
        // Past the page's last control the browser's own bar has the keyboard (the body here).
        if (at === document.body) return true;
        return (
          at instanceof HTMLElement &&
          at.getClientRects().length > 0 &&
          !at.closest('[data-testid="nav-drawer"]')
        );
      });
      assert.ok(onShownScreen, `Tab #${i + 1} on the history stays on the history`);
    }
    await page.getByRole('button', { name: texts.a11y_back }).last().click();
    await home.waitFor();
    await settled(page);

    // Details, the cancel question and the reason picker.
    const assigned = ownOrderWith(world, DRIVER, 'Assigned');
    const i = cardIndex(world, DRIVER, assigned);
    // The history's back control opened a new home screen: its cards start closed.
    await home.getByTestId(`card-toggle-${i}`).click();
    await home.getByTestId(`card-details-${i}`).click();
    await page.getByTestId('order-details-screen').waitFor();
    await settled(page);
    await expectClean(page, 'the order details screen');

    await page.getByTestId('details-cancel').click();
    await page.getByRole('alertdialog', { name: texts.alert }).waitFor();
    await expectClean(page, 'the cancel question');
    await expectKeyboardHeldBy(page, 'the cancel question');
    // The question's first button goes on: Enter on it leads to the reasons.
    for (let i = 0; i < 3; i++) {
      const focused = await page.evaluate(() => document.activeElement?.textContent);
      if (focused === texts.delete_confirm_yes) break;
      await page.keyboard.press('Tab');
    }
    await page.keyboard.press('Enter');

    const picker = page.getByRole('dialog', { name: texts.cancel_reason });
    await picker.waitFor();
    await expectClean(page, 'the reason picker');
    assert.equal(await focusedId(page), 'reason-option-0', 'focus starts on the chosen reason');
    const checked = () => picker.getByRole('radio', { checked: true });
    assert.equal(await checked().getAttribute('aria-label'), texts.cancel1);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    assert.equal(await checked().getAttribute('aria-label'), texts.cancel2);
    // The arrows move the choice and the keyboard together, round the ends.
    await page.keyboard.press('ArrowDown');
    assert.equal(await checked().getAttribute('aria-label'), texts.cancel3);
    assert.equal(await focusedId(page), 'reason-option-2');
    await page.keyboard.press('ArrowDown');
    assert.equal(await checked().getAttribute('aria-label'), texts.cancel1);
    await page.keyboard.press('ArrowUp');
    assert.equal(await checked().getAttribute('aria-label'), texts.cancel3);
    await expectKeyboardHeldBy(page, 'the reason picker');
    await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'detached' });
    assert.equal(await focusedId(page), 'details-cancel', 'focus came back to cancel');
    assert.equal(world.service.control.requests('/DriverAPP/RequestCancel').length, 0);
    await page.context().close();
  });
}

for (const language of languages.slice(0, 2)) {
  test(`history, past order, profile, area dialog and registration in ${language.name}: axe finds nothing serious`, async () => {
    const texts = langTable(language.locale);
    const page = await newPhone(world);
    if (language.code !== 'en') {
      await page.getByTestId(`language-${language.code}`).click();
      await page.getByText(texts.welcome).waitFor();
    }
    await page.getByTestId('language-confirm').click();
    await typeInto(page, 'mobile-input', '91234567');
    await page.getByTestId('login-confirm').click();
    await typeInto(page, 'otp-input', '1234');
    await page.getByTestId('otp-confirm').click();
    const home = page.getByTestId('home-screen').last();
    await home.waitFor();
    await settled(page);

    // The drawer's labels are the same English words in every language.
    await home.getByTestId('home-menu').click();
    await page.getByRole('button', { name: 'My Orders' }).last().click();
    await page.getByTestId('history-card-0').waitFor();
    await settled(page);
    await expectClean(page, 'the order history');
    await page.getByTestId('history-card-0').click();
    await page.getByTestId('past-order-screen').waitFor();
    await expectClean(page, 'the past order');
    await page.getByTestId('titlebar-back').last().click();
    await page.getByTestId('orders-screen').waitFor();
    await page.getByTestId('titlebar-back').last().click();
    await page.getByTestId('home-screen').last().waitFor();
    await settled(page);

    await page.getByTestId('home-menu').last().click();
    await page.getByRole('button', { name: 'Statistics' }).last().click();
    await page.getByTestId('stats-chart').waitFor();
    await settled(page);
    await expectClean(page, 'the statistics');
    const chartStops = await page
      .getByTestId('stats-chart-card')
      .evaluate(
        (card) =>
          Array.from(card.querySelectorAll<HTMLElement>('*')).filter((el) => el.tabIndex >= 0)
            .length,
      );
    assert.equal(chartStops, 0, 'the chart speaks as one picture and takes no Tab stop');
    assert.ok(
      (await page.getByRole('img', { name: new RegExp(`^${texts.stats_chart}, `) }).count()) === 1,
      'the chart is named with its bars',
    );
    await page.getByRole('radio', { name: texts.this_week }).click();
    await expectClean(page, 'the statistics, this week');
    await page.getByTestId('titlebar-back').last().click();
    await page.getByTestId('home-screen').last().waitFor();
    await settled(page);

    await page.getByTestId('home-menu').last().click();
    await page.getByRole('button', { name: 'Profile' }).last().click();
    await page.getByTestId('profile-screen').waitFor();
    await settled(page);
    await expectClean(page, 'the profile');
    await page.getByTestId('locations-field').click();
    const dialog = page.getByRole('dialog', { name: texts.del_loc });
    await dialog.waitFor();
    await expectClean(page, 'the area dialog');
    await expectKeyboardHeldBy(page, 'the area dialog');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await focusedId(page), 'locations-field', 'focus came back to the area field');

    // Signed out from the profile, the sign-in screen leads to registration.
    await page.getByTestId('profile-signout').click();
    await page.getByRole('alertdialog').getByText(texts.ok, { exact: true }).click();
    await page.getByTestId('login-register').click();
    await page.getByTestId('register-screen').waitFor();
    await settled(page);
    await expectClean(page, 'the registration screen');
    await page.context().close();
  });
}
