import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator } from 'playwright-core';

import { journeysWorld, newPhone, signInAs } from './browser';

const world = journeysWorld();

/**
 * Where the glyphs of each line start, in CSS pixels from the left of the page. The text's own
 * extent, not its box: a box spans the column whatever the line's alignment.
 */
function lineStarts(lines: Locator): Promise<number[]> {
  return lines.evaluateAll((elements) =>
    elements.map((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return range.getBoundingClientRect().left;
    }),
  );
}

// The phones lay every language out left to right; the browser would align each line by its
// own script (a Latin name left, an Arabic amount right). The card's lines share one edge.
for (const [language, tile] of [
  ['Arabic', 'عربى'],
  ['Urdu', 'اردو'],
] as const) {
  test(`in ${language} the lines of a home card share the left edge`, async () => {
    const page = await newPhone(world);
    await page.getByRole('radio', { name: tile }).click();
    await signInAs(page, '91234567', '1234');
    const home = page.getByTestId('home-screen').last();
    // An assigned order: the customer's name (Latin), the amount and the area.
    const title = home.getByTestId('card-title-0');
    await title.waitFor();
    const summary = title.locator('xpath=..').locator(':scope > *');
    const starts = await lineStarts(summary);
    assert.equal(starts.length, 3);
    const spread = Math.max(...starts) - Math.min(...starts);
    assert.ok(spread < 1.5, `the lines start at ${starts.join(', ')} px`);

    // The open card's rows do too: each label starts on the panel's edge.
    await home.getByTestId('card-toggle-0').click();
    const labels = home
      .getByTestId('card-panel-0')
      .locator('[data-testid^="card-date-0"], [data-testid^="card-time-0"]')
      .locator(':scope > :first-child');
    const rowStarts = await lineStarts(labels);
    assert.equal(rowStarts.length, 2);
    assert.ok(
      Math.abs(rowStarts[0] - rowStarts[1]) < 1.5,
      `the rows start at ${rowStarts.join(', ')} px`,
    );
  });
}
