import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { dashboardChart, dashboardFigures } from '../dev-service/stats';
import { journeysWorld, langTable, newPhone, settled, signInAs } from './browser';

const world = journeysWorld();

const DRIVER = 'DRV-1001';
const FIGURES = '/DriverAPP/GetDashboard';
const CHART = '/DriverAPP/GetDashboardChart';
const YELLOW = 'rgb(255, 235, 59)';
const WHITE = 'rgb(255, 255, 255)';

const expectedFigures = () =>
  dashboardFigures(world.service.control.state.history, DRIVER, new Date());
const expectedBars = () => dashboardChart(world.service.control.state.history, DRIVER, new Date());

const screenOnTop = (page: Page) => page.getByTestId('stats-screen').last();

/** The five rows as drawn, the invisible direction marks left out. */
async function panel(page: Page): Promise<string[]> {
  const rows = ['total_orders', 'total_sales', 'total_commission', 'total_tip', 'average_rating'];
  const shown: string[] = [];
  for (const row of rows) {
    const text = await screenOnTop(page).getByTestId(`stats-${row}-value`).textContent();
    shown.push((text ?? '').replace(/[\u200E\u200F]/g, ''));
  }
  return shown;
}

/**
 * The panel as a driver reads it a moment after a switch, once `ready` holds or a second has
 * passed: the figures follow the bars by a few frames.
 */
async function panelOnceShown(page: Page, ready: (rows: string[]) => boolean) {
  let shown = await panel(page);
  for (let i = 0; i < 20 && !ready(shown); i++) {
    await page.waitForTimeout(50);
    shown = await panel(page);
  }
  return shown;
}

interface DrawnBar {
  x: number;
  y: number;
  width: number;
  height: number;
  colour: string;
}

/** Each bar as the browser draws it. */
function drawnBars(page: Page): Promise<DrawnBar[]> {
  return screenOnTop(page).evaluate((root) =>
    Array.from(root.querySelectorAll<HTMLElement>('[data-testid^="stats-bar-"]')).map((bar) => {
      const r = bar.getBoundingClientRect();
      return {
        x: r.x,
        y: r.y,
        width: r.width,
        height: r.height,
        colour: getComputedStyle(bar).backgroundColor,
      };
    }),
  );
}

/**
 * Waits for the bars to stand still, then checks they stand at these values: one bar each,
 * every height the same multiple of its value (a bar left at another period's height breaks
 * the ratio), empty entries flat.
 */
async function expectBarsAt(page: Page, values: number[], width: number, where: string) {
  let bars = await drawnBars(page);
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(100);
    const again = await drawnBars(page);
    const still = JSON.stringify(again) === JSON.stringify(bars);
    bars = again;
    if (still) break;
  }
  assert.equal(bars.length, values.length, `${where}: one bar per entry`);
  assert.ok(
    bars.every((b) => b.width === width),
    `${where}: width ${width}: ${bars.map((b) => b.width)}`,
  );
  const top = Math.max(...values);
  const tallest = bars[values.indexOf(top)].height;
  values.forEach((value, i) => {
    const expected = top === 0 ? 0 : (value / top) * tallest;
    assert.ok(
      Math.abs(bars[i].height - expected) <= 1,
      `${where}: bar ${i} (${value}) is ${bars[i].height} px, expected ${expected.toFixed(1)}`,
    );
  });
  return bars;
}

interface DrawnText {
  text: string;
  centreX: number;
  centreY: number;
  family: string;
}

/** The texts of the chart whose test ids start so, as drawn. */
function drawnTexts(page: Page, prefix: string): Promise<DrawnText[]> {
  return screenOnTop(page).evaluate(
    (root, start) =>
      Array.from(root.querySelectorAll<HTMLElement>(`[data-testid^="${start}"]`)).map((el) => {
        const r = el.getBoundingClientRect();
        return {
          text: el.textContent ?? '',
          centreX: r.x + r.width / 2,
          centreY: r.y + r.height / 2,
          family: getComputedStyle(el).fontFamily,
        };
      }),
    prefix,
  );
}

/**
 * The scale climbs from 0 in equal steps, each caption as far above the last, up to the first
 * step above the tallest bar and a unit more; each caption under the bars stands centred under
 * its bar; all in the app's face.
 */
async function expectScaleAndCaptions(
  page: Page,
  bars: DrawnBar[],
  values: number[],
  where: string,
) {
  const scale = await drawnTexts(page, 'stats-scale-');
  const steps = scale.map((s) => Number(s.text));
  const step = steps[1];
  assert.ok(step > 0, `${where}: a scale of ${steps}`);
  steps.forEach((value, i) =>
    assert.ok(Math.abs(value - i * step) < 1e-9, `${where}: the scale reads ${steps}`),
  );
  const top = steps[steps.length - 1];
  const reach = Math.max(...values) + 1;
  assert.ok(top >= reach && top - step < reach, `${where}: top ${top} for ${reach}`);
  const rise = scale[0].centreY - scale[1].centreY;
  scale.forEach((s, i) =>
    assert.ok(Math.abs(scale[0].centreY - s.centreY - i * rise) <= 1, `${where}: scale spacing`),
  );
  const captions = await drawnTexts(page, 'stats-caption-');
  assert.equal(captions.length, bars.length, `${where}: one caption per bar`);
  captions.forEach((caption, i) =>
    assert.ok(
      Math.abs(caption.centreX - (bars[i].x + bars[i].width / 2)) <= 1,
      `${where}: caption ${i} at ${caption.centreX}, its bar at ${bars[i].x}`,
    ),
  );
  for (const { family, text } of [...scale, ...captions]) {
    assert.match(family, /^"?Gothic"?/, `${where}: "${text}" drawn in ${family}`);
  }
}

/** The first demo driver signs in and opens "Statistics" from the drawer of his home screen. */
async function openFromDrawer(page: Page) {
  await signInAs(page, '91234567', '1234');
  await page.getByTestId('home-menu').last().click();
  await page.getByRole('button', { name: 'Statistics' }).last().click();
  await screenOnTop(page).waitFor();
  await settled(page);
}

/** The five rows a period should show, from the service's own figures. */
function rowsFor(figures: ReturnType<typeof expectedFigures>, period: 'year' | 'week') {
  const count = period === 'year' ? figures.total_count : figures.week_count;
  return [
    count,
    ` OMR ${figures[`${period}_total`]}`,
    `OMR ${figures[`${period}_commision`]}`,
    ` OMR ${figures[`${period}_tip`]}`,
    `${figures.average_rating}/5`,
  ];
}

const amounts = (entries: { value: string }[]) => entries.map((e) => Number(e.value));

test('from the drawer: Statistics, the year, then the week and the month, and a touched bar', async () => {
  const page = await newPhone(world);
  await openFromDrawer(page);

  const figures = expectedFigures();
  const bars = expectedBars();
  assert.deepEqual(await panel(page), rowsFor(figures, 'year'));
  const year = await expectBarsAt(page, amounts(bars.year), 10, 'the year');
  await expectScaleAndCaptions(page, year, amounts(bars.year), 'the year');

  await page.getByRole('radio', { name: 'This week' }).click();
  const week = rowsFor(figures, 'week');
  const sameRows = (rows: string[]) => rows.join() === week.join();
  assert.deepEqual(await panelOnceShown(page, sameRows), week);
  await expectBarsAt(page, amounts(bars.week), 10, 'the week');

  await page.getByRole('radio', { name: 'This month' }).click();
  const monthCount = (rows: string[]) => rows[0] === figures.month_count;
  assert.equal((await panelOnceShown(page, monthCount))[0], figures.month_count);
  const month = await expectBarsAt(page, amounts(bars.month), 1, 'the month');
  await expectScaleAndCaptions(page, month, amounts(bars.month), 'the month');
  assert.equal(
    await page.getByRole('radio', { name: 'This month' }).getAttribute('aria-checked'),
    'true',
  );

  // A finger on the tallest bar: it turns yellow and a little taller until it lifts.
  const values = amounts(bars.month);
  const tallest = values.indexOf(Math.max(...values));
  const bar = month[tallest];
  await page.mouse.move(bar.x + bar.width / 2, bar.y + bar.height - 4);
  await page.mouse.down();
  await page.waitForTimeout(400);
  const touched = await drawnBars(page);
  assert.equal(touched[tallest].colour, YELLOW);
  assert.ok(touched[tallest].height > bar.height, 'the touched bar grew');
  assert.deepEqual(
    touched.filter((_, i) => i !== tallest).map((b) => b.colour),
    month.filter((_, i) => i !== tallest).map(() => WHITE),
  );
  assert.equal(await screenOnTop(page).getByText(/\n/).count(), 0, 'no tooltip text shows');
  // The finger slides to the first bar: the highlight goes along.
  await page.mouse.move(month[0].x + month[0].width / 2, bar.y + bar.height - 4, { steps: 5 });
  await page.waitForTimeout(100);
  const slid = await drawnBars(page);
  assert.deepEqual(
    slid.map((b, i) => [i, b.colour]).filter(([, colour]) => colour === YELLOW),
    [[0, YELLOW]],
  );
  await page.mouse.up();
  await expectBarsAt(page, values, 1, 'the month after the touch');
  assert.ok((await drawnBars(page)).every((b) => b.colour === WHITE));

  // Back to the year: the bars stand at the year's values again, and nothing was asked anew.
  await page.getByRole('radio', { name: 'This year' }).click();
  await expectBarsAt(page, amounts(bars.year), 10, 'the year again');
  assert.equal(world.service.control.requests(FIGURES).length, 1);
  assert.equal(world.service.control.requests(CHART).length, 1);

  // The title bar's back control opens a new home screen in place.
  await screenOnTop(page).getByTestId('titlebar-back').click();
  await page.getByTestId('home-screen').last().waitFor();
  await page.context().close();
});

/**
 * A driver who reads Arabic or Urdu: he taps his language by its name, signs in with his number
 * and code, and opens "Statistics" from the drawer.
 */
async function openInLanguage(page: Page, name: string, texts: Record<string, string>) {
  await page.getByRole('radio', { name }).click();
  await page.getByText(texts.confirm, { exact: true }).click();
  await page.getByLabel(texts.a11y_mobile_number).click();
  await page.keyboard.type('91234567', { delay: 20 });
  await page.getByText(texts.confirm, { exact: true }).last().click();
  await page.getByLabel(texts.a11y_code_box).click();
  await page.keyboard.type('1234', { delay: 20 });
  await page.getByRole('button', { name: texts.a11y_confirm_code }).click();
  await page.getByTestId('home-screen').last().waitFor();
  await settled(page);
  await page.getByRole('button', { name: texts.a11y_open_menu }).last().click();
  await page.getByRole('button', { name: 'Statistics' }).last().click();
  await screenOnTop(page).waitFor();
  await settled(page);
}

interface Box {
  left: number;
  right: number;
}

/** Where the browser draws each character of the currency, in text order, and the amount. */
function drawnMoney(page: Page, row: string, currency: string) {
  return screenOnTop(page)
    .getByTestId(`stats-${row}-value`)
    .evaluate((element, symbol) => {
      // (No named helpers in here: the page gets this function's source as it stands.)
      const node = element.firstChild as Text;
      const at = node.data.indexOf(symbol);
      const digit = node.data.search(/[0-9]/);
      const spans = [
        ...Array.from(symbol, (_c, i) => [at + i, at + i + 1]),
        [digit, node.data.length],
      ];
      const boxes = spans.map(([from, to]) => {
        const range = document.createRange();
        range.setStart(node, from);
        range.setEnd(node, to);
        const r = range.getBoundingClientRect();
        return { left: r.left, right: r.right };
      });
      return { found: at >= 0 && digit > at, boxes };
    }, currency)
    .then(({ found, boxes }) => ({
      found,
      currency: boxes.slice(0, -1) as Box[],
      amount: boxes[boxes.length - 1] as Box,
    }));
}

for (const [locale, name] of [
  ['ar-OM', 'عربى'],
  ['ur-PK', 'اردو'],
] as const) {
  test(`in ${name} the money cells read «ر.ع.» with its dot away from the amount, which stays on the right`, async () => {
    const texts = langTable(locale);
    const page = await newPhone(world, locale);
    await openInLanguage(page, name, texts);
    const figures = expectedFigures();
    const shown = await panel(page);
    assert.deepEqual(shown.slice(1, 4), [
      ` ${texts.OMR} ${figures.year_total}`,
      `${texts.OMR} ${figures.year_commision}`,
      ` ${texts.OMR} ${figures.year_tip}`,
    ]);
    for (const row of ['total_sales', 'total_commission', 'total_tip']) {
      const { found, currency, amount } = await drawnMoney(page, row, texts.OMR);
      const where = `${row}: ${JSON.stringify({ currency, amount })}`;
      assert.ok(found, `${row}: the currency before the amount`);
      // Read right to left, «ر» «.» «ع» «.»: each character stands left of the one before it,
      // so the closing dot is the leftmost, and «ر» is the one beside the amount.
      currency
        .slice(1)
        .forEach((box, i) =>
          assert.ok(box.right <= currency[i].left + 0.5, `${where}: character ${i + 1}`),
        );
      assert.ok(Math.max(...currency.map((box) => box.right)) <= amount.left + 0.5, where);
    }
    await page.context().close();
  });
}

test('the periods answer the keyboard: Tab reaches them, Enter and Space choose, the arrows move', async () => {
  const page = await newPhone(world, 'en-US');
  await openFromDrawer(page);
  const chosen = () =>
    screenOnTop(page).getByRole('radio', { checked: true }).getAttribute('aria-label');
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  assert.equal(await chosen(), 'This year');
  for (let i = 0; i < 15 && (await focused()) !== 'This week'; i++) {
    await page.keyboard.press('Tab');
  }
  assert.equal(await focused(), 'This week', 'Tab reached the first period');
  const steps: [string, string, string][] = [
    ['Enter', 'This week', 'This week'],
    ['ArrowRight', 'This month', 'This month'],
    ['ArrowLeft', 'This week', 'This week'],
    ['ArrowLeft', 'This year', 'This year'],
  ];
  for (const [key, checked, at] of steps) {
    await page.keyboard.press(key);
    await page.waitForTimeout(100);
    assert.equal(await chosen(), checked, `${key} chose ${checked}`);
    assert.equal(await focused(), at, `${key} left the keyboard on ${at}`);
  }
  // Each period is a Tab stop of its own; Space chooses the one focused.
  await page.keyboard.press('Shift+Tab');
  assert.equal(await focused(), 'This month');
  assert.equal(await chosen(), 'This year', 'moving the focus chose nothing');
  await page.keyboard.press(' ');
  await page.waitForTimeout(100);
  assert.equal(await chosen(), 'This month');
  await page.context().close();
});
