import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { journeysWorld, newPhone, signInAs } from './browser';

// What the driver is about to tap stays where it is: a language switch on the first screen and
// the offline strip coming and going move no control.

const world = journeysWorld();

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The boxes of these elements, in that order. */
async function boxes(page: Page, targets: ((page: Page) => Locator)[]) {
  const found: Box[] = [];
  for (const target of targets) {
    const box = await target(page).boundingBox();
    assert.ok(box, 'a control is not on the screen');
    found.push(box);
  }
  return found;
}

/** Once the faces in use have loaded and the page has drawn again. */
async function drawn(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}

const tiles = [
  (page: Page) => page.getByRole('radio', { name: 'English' }),
  (page: Page) => page.getByRole('radio', { name: 'عربى' }),
  (page: Page) => page.getByRole('radio', { name: 'اردو' }),
  // Its name changes with the language; it is only measured here.
  (page: Page) => page.getByTestId('language-confirm'),
];

const round = (list: Box[]) =>
  list.map(({ x, y, width, height }) => [x, y, width, height].map((n) => Math.round(n * 10) / 10));

test('the language tiles do not move when Urdu or Arabic is chosen', async () => {
  const page = await newPhone(world);
  await page.getByText('Welcome').waitFor();
  await drawn(page);
  const english = round(await boxes(page, tiles));

  for (const [tile, welcome] of [
    ['اردو', 'خوش آمدید'],
    ['عربى', 'أهلاً بك'],
    ['English', 'Welcome'],
  ]) {
    await page.getByRole('radio', { name: tile }).click();
    await page.getByText(welcome).waitFor();
    await drawn(page);
    const now = round(await boxes(page, tiles));
    console.log(`tiles with ${tile} chosen: y = ${now.map((b) => b[1]).join(', ')}`);
    assert.deepEqual(now, english, `the tiles moved when ${tile} was chosen`);
  }
  await page.context().close();
});

const homeControls = [
  (page: Page) => page.getByRole('button', { name: 'Open menu' }).last(),
  (page: Page) => page.getByRole('button', { name: 'Refresh orders' }).last(),
  (page: Page) => page.getByRole('switch', { name: 'Available for orders' }).last(),
  (page: Page) => page.getByRole('button', { name: 'Show order details' }).first(),
];

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test('the offline strip moves none of the home screen’s controls and covers none of its bar', async () => {
  const page = await newPhone(world);
  await signInAs(page, '91234567', '1234');
  await drawn(page);
  const online = await boxes(page, homeControls);

  await page.context().setOffline(true);
  const strip = page.getByText('No network connection. Waiting for it to come back.');
  await strip.waitFor();
  await drawn(page);
  const offline = await boxes(page, homeControls);
  assert.deepEqual(round(offline), round(online), 'the controls moved when the strip appeared');
  const stripBox = (await page.getByTestId('offline-strip').boundingBox())!;
  console.log(`offline strip: y ${stripBox.y} to ${stripBox.y + stripBox.height} of 740 px`);
  // The bar's controls stay clear of it.
  for (const [i, control] of offline.slice(0, 3).entries()) {
    assert.ok(!overlaps(stripBox, control), `the strip covers control ${i}`);
  }

  await page.context().setOffline(false);
  await page.getByTestId('offline-strip').waitFor({ state: 'detached' });
  await drawn(page);
  assert.deepEqual(round(await boxes(page, homeControls)), round(online));
  await page.context().close();
});
