import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import {
  cardIndex,
  journeysWorld,
  langTable,
  newPhone,
  ownOrderWith,
  settled,
  top,
  typeInto,
} from './browser';

// The small controls' touch areas on the smallest phone, at the default text size: at least
// 48 × 48, measured by what a press at each point of the area reaches. Where the drawing is
// smaller than that, a press just beside it still reaches the control.

const world = journeysWorld();

const DRIVER = 'DRV-1001';
const MIN = 48;

interface Area {
  width: number;
  height: number;
  /** Points of the area whose press lands on something else. */
  misses: string[];
}

/**
 * The control's touch area: the box of the control and of everything inside it that takes a
 * press, and the points across it (those on the screen) pressed in thought.
 */
function touchArea(control: Locator): Promise<Area> {
  return control.evaluate((el) => {
    let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
    for (const part of [el, ...Array.from(el.querySelectorAll('*'))]) {
      if (getComputedStyle(part).pointerEvents === 'none') continue;
      for (const rect of Array.from(part.getClientRects())) {
        [left, top] = [Math.min(left, rect.left), Math.min(top, rect.top)];
        [right, bottom] = [Math.max(right, rect.right), Math.max(bottom, rect.bottom)];
      }
    }
    // Across its middle both ways, edge to edge (a pixel in, where the browser rounds places to
    // whole pixels): a rounded drawing's corners take no press in the browser, while the phones'
    // touch areas are square.
    const misses: string[] = [];
    const steps = 8;
    const [midX, midY] = [(left + right) / 2, (top + bottom) / 2];
    for (let i = 0; i <= steps; i++) {
      const along = i / steps;
      for (const [x, y] of [
        [left + 1 + (right - left - 2) * along, midY],
        [midX, top + 1 + (bottom - top - 2) * along],
      ]) {
        if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) continue;
        const hit = document.elementFromPoint(x, y);
        if (!hit || !el.contains(hit)) misses.push(`${x.toFixed(1)},${y.toFixed(1)}`);
      }
    }
    return { width: right - left, height: bottom - top, misses };
  });
}

async function expectTouchArea(control: Locator, what: string): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  const area = await touchArea(control);
  console.log(`${what}: ${area.width.toFixed(1)} × ${area.height.toFixed(1)}`);
  assert.ok(
    area.width >= MIN - 0.01 && area.height >= MIN - 0.01,
    `${what} takes presses on ${area.width} × ${area.height}`,
  );
  assert.deepEqual(area.misses, [], `presses on ${what} that reach something else`);
}

/** A press this far outside the control's drawing, above it. */
async function pressAbove(page: Page, control: Locator, by: number): Promise<void> {
  const box = (await control.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y - by);
}

test('on the smallest phone every small control takes presses on 48 × 48 at least', async () => {
  const page = await newPhone(world, 'en-US', { viewport: { width: 320, height: 568 } });

  await page.getByRole('button', { name: 'Confirm' }).click();
  await expectTouchArea(page.getByRole('button', { name: 'Back' }), "the sign-in's back arrow");
  await typeInto(page, 'mobile-input', '91234567');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await top(page, 'otp-input').waitFor();
  await expectTouchArea(top(page, 'back-arrow'), "the code screen's back arrow");
  await typeInto(page, 'otp-input', '1234');
  await page.getByRole('button', { name: 'Confirm code' }).click();
  await top(page, 'home-screen').waitFor();
  await settled(page);

  // The availability switch's touch area, and the question it asks: its buttons and its close.
  const home = top(page, 'home-screen');
  await expectTouchArea(home.getByTestId('home-switch-area'), "the switch's touch area");
  await home.getByRole('switch', { name: 'Available for orders' }).click();
  const question = page.getByRole('alertdialog', { name: 'ALERT' });
  await question.waitFor();
  await page.waitForTimeout(300);
  for (const name of ['Ok', 'Cancel', 'Close']) {
    await expectTouchArea(question.getByRole('button', { name }), `the alert's "${name}"`);
  }
  await question.getByRole('button', { name: 'Cancel' }).click();
  await question.waitFor({ state: 'detached' });

  // The card of the order being delivered: its buttons, its call and its map.
  const card = cardIndex(world, DRIVER, ownOrderWith(world, DRIVER, 'Delivering Now'));
  await home.getByRole('button', { name: 'Show order details' }).nth(card).click();
  await expectTouchArea(
    home.getByRole('button', { name: 'Details', exact: true }),
    'the card\'s "Details"',
  );
  await expectTouchArea(
    home.getByRole('button', { name: 'Complete', exact: true }),
    "the card's step button",
  );
  await expectTouchArea(home.getByRole('link', { name: /Call customer/ }), "the card's call row");
  await expectTouchArea(home.getByRole('link', { name: 'View on map' }), "the card's map row");

  // The order's own screen: its back control, and the reason picker's buttons.
  await home.getByRole('button', { name: 'Details', exact: true }).click();
  const details = top(page, 'order-details-screen');
  await details.waitFor();
  await settled(page);
  await expectTouchArea(details.getByRole('button', { name: 'Back' }), "the order's back control");
  await details.getByRole('button', { name: 'Cancel' }).click();
  // The question's first button goes on to the reasons, whatever its words.
  await page.getByRole('alertdialog').getByRole('button').first().click();
  const picker = page.getByRole('dialog', { name: langTable('en-US').cancel_reason });
  await picker.waitFor();
  for (const name of ['CANCEL', 'OK']) {
    await expectTouchArea(picker.getByRole('button', { name }), `the picker's "${name}"`);
  }
  await picker.getByRole('button', { name: 'CANCEL' }).click();
  await details.getByRole('button', { name: 'Back' }).click();
  await settled(page);

  // The statistics: the title bar's back arrow and the three period chips. A press just above
  // a chip's drawing, and just below the back box's, still reaches them.
  await top(page, 'home-screen').getByRole('button', { name: 'Open menu' }).click();
  await top(page, 'nav-drawer').getByRole('button', { name: 'Statistics' }).click();
  const stats = top(page, 'stats-screen');
  await stats.waitFor();
  await settled(page);
  const back = stats.getByRole('button', { name: 'Back' });
  await expectTouchArea(back, "the title bar's back arrow");
  for (const name of ['This week', 'This month', 'This year']) {
    await expectTouchArea(stats.getByRole('radio', { name }), `the chip "${name}"`);
  }
  const week = stats.getByRole('radio', { name: 'This week' });
  await pressAbove(page, week, 1);
  await stats.getByRole('radio', { name: 'This week', checked: true }).waitFor();
  const box = (await back.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height + 1);
  await top(page, 'home-screen').waitFor();
  await page.context().close();
});
