import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { langTable, newPhone, startWorld, stopWorld, type World } from './browser';

// Which faces Chromium really draws a label with, asked of the renderer itself: a letter the
// app's font lacks shows up here as a system face (the Urdu letters Tajawal has no glyphs for).

const urdu = langTable('ur-PK');
const arabic = langTable('ar-OM');

interface PlatformFont {
  familyName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

/** The faces that draw the text of the element showing exactly `text`. */
async function facesOf(page: Page, text: string): Promise<PlatformFont[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    await cdp.send('DOM.getDocument', { depth: -1 });
    const found = await cdp.send('Runtime.evaluate', {
      expression: `[...document.querySelectorAll('body *')].find(
        (e) => e.childElementCount === 0 && e.textContent === ${JSON.stringify(text)})`,
    });
    assert.ok(found.result.objectId, `no element shows ${JSON.stringify(text)}`);
    const { nodeId } = await cdp.send('DOM.requestNode', { objectId: found.result.objectId });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts;
  } finally {
    await cdp.detach();
  }
}

/**
 * Waits until the label is drawn in the family alone (fonts swap in after the first frame),
 * then asserts it: every glyph of the label from that one face, none from a system face.
 */
async function expectDrawnIn(page: Page, text: string, family: string): Promise<void> {
  // The face arrives after the label is drawn; a generous wait keeps a busy machine from failing.
  await page.waitForFunction(
    (name) => {
      let loaded = false;
      document.fonts.forEach((face) => {
        if (face.family.replace(/"/g, '') === name && face.status === 'loaded') loaded = true;
      });
      return loaded;
    },
    family,
    { timeout: 30000 },
  );
  let faces = await facesOf(page, text);
  for (let i = 0; i < 50 && !(faces.length === 1 && faces[0].familyName === family); i++) {
    await page.waitForTimeout(100);
    faces = await facesOf(page, text);
  }
  assert.deepEqual(
    faces.map(({ familyName, isCustomFont }) => ({ familyName, isCustomFont })),
    [{ familyName: family, isCustomFont: true }],
    `"${text}" is drawn with ${JSON.stringify(faces)}`,
  );
}

let world: World;
before(async () => {
  world = await startWorld();
});
after(() => stopWorld(world));

test('Urdu labels are drawn in the Urdu face alone, Arabic ones in Tajawal', async () => {
  const page = await newPhone(world);
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await page.getByText('Welcome').waitFor();

  await page.getByRole('radio', { name: 'عربى' }).click();
  await page.getByText(arabic.change_language).waitFor();
  await expectDrawnIn(page, arabic.change_language, 'Tajawal');
  assert.deepEqual(
    fetched.filter((p) => p.includes('NotoSansArabic')),
    [],
    'the Urdu face is fetched only for Urdu',
  );

  await page.getByRole('radio', { name: 'اردو' }).click();
  // "اپنی زبان منتخب کریں": ی and ں are among the letters Tajawal lacks.
  await page.getByText(urdu.change_language).waitFor();
  await expectDrawnIn(page, urdu.change_language, 'NotoSansArabic');

  // The sign-in screen names Gothic, which has no Arabic letters: its Urdu texts take the
  // Urdu face too, not a system one ("کووا ڈرائیور" has ڈ).
  await page.getByText(urdu.confirm).click();
  await page.getByText(urdu.quva_driver).waitFor();
  await expectDrawnIn(page, urdu.quva_driver, 'NotoSansArabic');
  await expectDrawnIn(page, urdu.register, 'NotoSansArabic');
  assert.equal(
    fetched.filter((p) => p.includes('NotoSansArabic')).length,
    1,
    'the Urdu face is fetched once',
  );
  await page.context().close();
});
