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
  storage,
  top,
  typeInto,
} from './browser';

// The browser's own text size, set as a driver sets it (Chromium's default font size), and the
// screens at twice the default: every text drawn twice as large, none cut by its box, none off
// the screen's sides or over another text, every control within reach. And the touch areas of
// the small controls, measured by what a press there reaches.

const world = journeysWorld();

const DRIVER = 'DRV-1001';
const DEFAULT_PX = 16;
const LARGE_PX = 32;

/** Once the faces in use have loaded, the page has drawn again and the slide-ins have ended. */
async function drawn(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
  await page.waitForTimeout(350);
}

/**
 * What is wrong with the texts and controls inside `scope` as the page draws them: a text cut by
 * its own box or by a box that clips it, a line beyond the screen's sides, a line over another
 * text's, a field whose text does not fit, a control that cannot be scrolled to and pressed.
 */
function layoutFaults(scope: Locator): Promise<string[]> {
  return scope.evaluate(async (root) => {
    const faults: string[] = [];
    const width = window.innerWidth;
    const height = window.innerHeight;
    const shown = (el: Element) => {
      for (let at: Element | null = el; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') {
          return false;
        }
      }
      return el.getClientRects().length > 0;
    };
    // An icon is a glyph of the icon font (a private-use letter); a value's direction marks are
    // no words.
    const name = (el: Element) => {
      if (el instanceof HTMLInputElement) return `the field "${el.value || el.placeholder}"`;
      const words = (el.textContent ?? '').replace(/[\u200E\u200F\u2066-\u2069]/g, '').trim();
      return /^[\uE000-\uF8FF]+$/.test(words) ? 'an icon' : `"${words.slice(0, 40)}"`;
    };

    // A text's box: the nearest element around its words that is not drawn inline.
    const boxes = new Set<HTMLElement>();
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      let box = node.parentElement;
      while (box && box !== root && getComputedStyle(box).display === 'inline') {
        box = box.parentElement;
      }
      if (box && shown(box)) boxes.add(box);
    }

    // What of a line is in sight: a scroll view shows only what lies in its own box.
    const inSight = (box: HTMLElement, rect: DOMRect) => {
      let [left, top, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom];
      for (let at = box.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const outer = at.getBoundingClientRect();
        if (style.overflowX !== 'visible')
          [left, right] = [Math.max(left, outer.left), Math.min(right, outer.right)];
        if (style.overflowY !== 'visible')
          [top, bottom] = [Math.max(top, outer.top), Math.min(bottom, outer.bottom)];
      }
      return right - left > 0 && bottom - top > 0 ? { left, top, right, bottom } : null;
    };
    const lines: {
      box: HTMLElement;
      rect: { left: number; top: number; right: number; bottom: number };
    }[] = [];
    for (const box of boxes) {
      // A face's letters may reach a little beyond its line (a tall accent, a descender): what a
      // box cuts is more than that, a word or a line.
      const slack = Math.max(1, 0.08 * parseFloat(getComputedStyle(box).fontSize));
      if (
        box.scrollWidth > box.clientWidth + slack ||
        box.scrollHeight > box.clientHeight + slack
      ) {
        faults.push(
          `${name(box)} is cut: ${box.scrollWidth}×${box.scrollHeight} in ` +
            `${box.clientWidth}×${box.clientHeight}`,
        );
      }
      const range = document.createRange();
      range.selectNodeContents(box);
      for (const rect of Array.from(range.getClientRects())) {
        if (rect.width < 1 || rect.height < 1) continue;
        const seen = inSight(box, rect);
        if (seen) lines.push({ box, rect: seen });
        if (rect.left < -1 || rect.right > width + 1) {
          faults.push(`${name(box)} runs off the screen: ${rect.left} to ${rect.right}`);
        }
        // A box that clips it, up to the first one that scrolls that way.
        let clipsX = true;
        let clipsY = true;
        for (let at = box.parentElement; at && (clipsX || clipsY); at = at.parentElement) {
          const style = getComputedStyle(at);
          const outer = at.getBoundingClientRect();
          for (const axis of ['x', 'y'] as const) {
            const overflow = axis === 'x' ? style.overflowX : style.overflowY;
            if (axis === 'x' ? !clipsX : !clipsY) continue;
            if (overflow === 'auto' || overflow === 'scroll') {
              if (axis === 'x') clipsX = false;
              else clipsY = false;
            } else if (overflow === 'hidden' || overflow === 'clip') {
              const inside =
                axis === 'x'
                  ? rect.left >= outer.left - slack && rect.right <= outer.right + slack
                  : rect.top >= outer.top - slack && rect.bottom <= outer.bottom + slack;
              if (!inside) faults.push(`${name(box)} is clipped by its ${at.tagName} (${axis})`);
            }
          }
        }
      }
    }

    // A field's text (its value, or else its hint) is a line too, in the middle of the field.
    const measure = document.createElement('canvas').getContext('2d')!;
    for (const input of Array.from(root.querySelectorAll('input:not([type=date])'))) {
      const field = input as HTMLInputElement;
      const words = field.value || field.placeholder;
      if (!words || !shown(field) || getComputedStyle(field).opacity !== '1') continue;
      const style = getComputedStyle(field);
      measure.font = style.font;
      const outer = field.getBoundingClientRect();
      const left = outer.left + parseFloat(style.borderLeftWidth) + parseFloat(style.paddingLeft);
      const room =
        field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const size = parseFloat(style.fontSize);
      const line = style.lineHeight === 'normal' ? size * 1.2 : parseFloat(style.lineHeight);
      const middle = (outer.top + outer.bottom) / 2;
      const rect = new DOMRect(
        left,
        middle - line / 2,
        Math.min(room, measure.measureText(words).width),
        line,
      );
      const seen = inSight(field, rect);
      if (seen) lines.push({ box: field, rect: seen });
    }

    // Lines of two texts may touch, not lie over each other.
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i];
        const b = lines[j];
        if (a.box === b.box || a.box.contains(b.box) || b.box.contains(a.box)) continue;
        const across = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const down = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (across > 2 && down > 2) faults.push(`${name(a.box)} lies over ${name(b.box)}`);
      }
    }

    // The fields: the whole of what they hold fits their height, and the number its width too.
    for (const input of Array.from(root.querySelectorAll('input:not([type=date])'))) {
      const field = input as HTMLInputElement;
      if (!shown(field) || getComputedStyle(field).opacity !== '1') continue;
      if (field.scrollHeight > field.clientHeight + 1) {
        faults.push(
          `the field "${field.value}" is cut: ${field.scrollHeight} in ${field.clientHeight}`,
        );
      }
      if (field.inputMode === 'decimal' && field.scrollWidth > field.clientWidth + 1) {
        faults.push(
          `the number "${field.value}" is cut: ${field.scrollWidth} in ${field.clientWidth}`,
        );
      }
    }

    // Every control can be scrolled to, and a press on its middle reaches it.
    const controls = root.querySelectorAll(
      '[role=button], [role=radio], [role=switch], [role=link], [role=checkbox], input, a[href]',
    );
    for (const control of Array.from(controls)) {
      if (!shown(control)) continue;
      control.scrollIntoView({ block: 'center', inline: 'center' });
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const rect = control.getBoundingClientRect();
      const x = Math.min(Math.max(rect.left + rect.width / 2, 0), width - 1);
      const y = Math.min(Math.max(rect.top + rect.height / 2, 0), height - 1);
      const hit = document.elementFromPoint(x, y);
      if (!hit || !control.contains(hit)) {
        faults.push(
          `${control.getAttribute('aria-label') ?? name(control)} cannot be reached ` +
            `(${hit?.tagName ?? 'nothing'} at ${Math.round(x)}, ${Math.round(y)})`,
        );
      }
    }
    return faults;
  });
}

async function expectLaidOut(scope: Locator, where: string): Promise<void> {
  const faults = await layoutFaults(scope);
  assert.deepEqual(faults, [], `at a text size of ${LARGE_PX} px, ${where}:\n${faults.join('\n')}`);
}

/** Each text of the scope with its drawn font size and line extent, by its words. */
function textSizes(scope: Locator): Promise<Record<string, { font: number; line: number }>> {
  return scope.evaluate((root) => {
    const sizes: Record<string, { font: number; line: number }> = {};
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // The direction marks around a value are no words of their own; icons keep their size.
      const words = node.textContent?.replace(/[\u200E\u200F\u2066-\u2069]/g, '').trim();
      if (!words || /^[\uE000-\uF8FF]+$/.test(words) || !node.parentElement) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const first = range.getClientRects()[0];
      if (!first) continue;
      sizes[words] = {
        font: parseFloat(getComputedStyle(node.parentElement).fontSize),
        line: first.height,
      };
    }
    return sizes;
  });
}

test('at twice the default text size every screen holds its texts and its controls', async () => {
  const small = await newPhone(world, 'en-US', { textSize: DEFAULT_PX });
  await small.getByText('Welcome').waitFor();
  await drawn(small);
  const before = await textSizes(small.locator('#root'));
  await small.context().close();

  const page = await newPhone(world, 'en-US', { textSize: LARGE_PX });
  await page.getByText('Welcome').waitFor();
  await drawn(page);
  // Every text of the first screen is drawn twice as large as at the default size.
  const after = await textSizes(page.locator('#root'));
  assert.deepEqual(Object.keys(after).sort(), Object.keys(before).sort());
  for (const [words, size] of Object.entries(after)) {
    const ratio = size.font / before[words].font;
    const lineRatio = size.line / before[words].line;
    assert.ok(
      ratio >= 1.8 && lineRatio >= 1.8,
      `"${words}" is drawn ${ratio}× (${lineRatio}× tall)`,
    );
  }
  await expectLaidOut(page.locator('#root'), 'the language screen');

  await page.getByRole('button', { name: 'Confirm' }).click();
  await typeInto(page, page.getByLabel('Mobile number'), '91234567');
  await drawn(page);
  await expectLaidOut(page.locator('#root'), 'the sign-in screen with a number typed');

  await page.getByRole('button', { name: 'Confirm' }).click();
  await typeInto(page, page.getByLabel('One-time code'), '1234');
  await drawn(page);
  await expectLaidOut(page.locator('#root'), 'the code screen');

  await page.getByRole('button', { name: 'Confirm code' }).click();
  await top(page, 'home-screen').waitFor();
  await settled(page);
  // The order being delivered: its card shows the most, the call and the map among it.
  const card = cardIndex(world, DRIVER, ownOrderWith(world, DRIVER, 'Delivering Now'));
  const home = top(page, 'home-screen');
  await home.getByRole('button', { name: 'Show order details' }).nth(card).click();
  await drawn(page);
  await expectLaidOut(home, 'the home screen with a card open');

  await home.getByRole('button', { name: 'Details', exact: true }).click();
  await settled(page);
  await drawn(page);
  await expectLaidOut(top(page, 'order-details-screen'), "the order's own screen");
  await top(page, 'order-details-screen').getByRole('button', { name: 'Back' }).click();
  await settled(page);

  await top(page, 'home-screen').getByRole('button', { name: 'Open menu' }).click();
  await drawn(page);
  await expectLaidOut(top(page, 'nav-drawer'), 'the drawer');

  await top(page, 'nav-drawer').getByRole('button', { name: 'My Orders' }).click();
  await settled(page);
  await top(page, 'orders-screen').getByText('Order status', { exact: false }).first().waitFor();
  await drawn(page);
  await expectLaidOut(top(page, 'orders-screen'), 'the order history');

  await top(page, 'orders-screen').getByRole('button', { name: 'Back' }).click();
  await settled(page);
  await top(page, 'home-screen').getByRole('button', { name: 'Open menu' }).click();
  await top(page, 'nav-drawer').getByRole('button', { name: 'Statistics' }).click();
  await settled(page);
  await drawn(page);
  await expectLaidOut(top(page, 'stats-screen'), 'the statistics');
  for (const period of ['This month', 'This week']) {
    await top(page, 'stats-screen').getByRole('radio', { name: period }).click();
    await drawn(page);
    await expectLaidOut(top(page, 'stats-screen'), `the statistics of "${period}"`);
  }

  await top(page, 'stats-screen').getByRole('button', { name: 'Back' }).click();
  await settled(page);
  await top(page, 'home-screen').getByRole('button', { name: 'Open menu' }).click();
  await top(page, 'nav-drawer').getByRole('button', { name: 'Profile' }).click();
  await settled(page);
  await top(page, 'profile-screen').getByLabel('Email').waitFor();
  await drawn(page);
  await expectLaidOut(top(page, 'profile-screen'), 'the profile');
  await page.context().close();
});

test('at twice the default text size the statistics hold their Arabic texts', async () => {
  const arabic = langTable('ar-OM');
  const page = await newPhone(world, 'ar-OM', { textSize: LARGE_PX });
  await page.getByRole('radio', { name: 'عربى' }).click();
  await page.getByRole('button', { name: arabic.confirm }).click();
  await typeInto(page, page.getByLabel(arabic.a11y_mobile_number), '91234567');
  await page.getByRole('button', { name: arabic.confirm }).click();
  await typeInto(page, page.getByLabel(arabic.a11y_code_box), '1234');
  await page.getByRole('button', { name: arabic.a11y_confirm_code }).click();
  await top(page, 'home-screen').waitFor();
  await settled(page);
  assert.equal(await storage(page, 'lang'), 'A');
  await top(page, 'home-screen').getByRole('button', { name: arabic.a11y_open_menu }).click();
  await top(page, 'nav-drawer').getByRole('button', { name: 'Statistics' }).click();
  await settled(page);
  await drawn(page);
  for (const period of [arabic.this_year, arabic.this_month, arabic.this_week]) {
    await top(page, 'stats-screen').getByRole('radio', { name: period }).click();
    await drawn(page);
    await expectLaidOut(top(page, 'stats-screen'), `the Arabic statistics of "${period}"`);
  }
  await page.context().close();
});
