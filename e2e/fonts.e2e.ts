import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  cardIndex,
  journeysWorld,
  langTable,
  newPhone,
  ownOrderWith,
  settled,
  signInAs,
} from './browser';

// Which faces Chromium really draws a label with, asked of the renderer itself: a letter the
// app's font lacks shows up here as a system face (the Urdu letters Tajawal has no glyphs for).

const urdu = langTable('ur-PK');
const arabic = langTable('ar-OM');
const english = langTable('en-US');

/** How many of the fetched paths are the file of this family (its name, then the build's hash). */
const timesFetched = (fetched: string[], family: string) =>
  fetched.filter((p) => path.basename(p).startsWith(`${family}.`)).length;

interface PlatformFont {
  familyName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

/** The faces that draw the text of the element showing exactly `text`, first under `scope`. */
async function facesOf(page: Page, text: string, scope: string): Promise<PlatformFont[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    await cdp.send('DOM.getDocument', { depth: -1 });
    const found = await cdp.send('Runtime.evaluate', {
      expression: `[...document.querySelectorAll(${JSON.stringify(`${scope} *`)})].find(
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
async function expectDrawnIn(
  page: Page,
  text: string,
  family: string,
  scope = 'body',
): Promise<void> {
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
  let faces = await facesOf(page, text, scope);
  for (let i = 0; i < 50 && !(faces.length === 1 && faces[0].familyName === family); i++) {
    await page.waitForTimeout(100);
    faces = await facesOf(page, text, scope);
  }
  assert.deepEqual(
    faces.map(({ familyName, isCustomFont }) => ({ familyName, isCustomFont })),
    [{ familyName: family, isCustomFont: true }],
    `"${text}" is drawn with ${JSON.stringify(faces)}`,
  );
}

const world = journeysWorld();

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
  assert.deepEqual(
    [timesFetched(fetched, 'NotoSansArabic'), timesFetched(fetched, 'NotoSansArabic-SemiBold')],
    [1, 1],
    'each Urdu face is fetched once',
  );
  await page.context().close();
});

// The headings and the order screen's big buttons are Poppins SemiBold in English; in Arabic and
// Urdu they take the bold cut of the language's face, and every one of their letters is in it.
for (const { name, tile, table, bold, others } of [
  {
    name: 'Arabic',
    tile: 'عربى',
    table: arabic,
    bold: 'Tajawal-Bold',
    others: ['NotoSansArabic', 'NotoSansArabic-SemiBold'],
  },
  {
    name: 'Urdu',
    tile: 'اردو',
    table: urdu,
    bold: 'NotoSansArabic-SemiBold',
    others: ['Tajawal-Bold'],
  },
]) {
  test(`in ${name} the bold captions are drawn in ${bold}`, async () => {
    const page = await newPhone(world);
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await page.getByText('Welcome').waitFor();
    await page.getByRole('radio', { name: tile }).click();
    await page.getByText(table.change_language).waitFor();
    await signInAs(page, '91234567', '1234');
    await page.getByText(table.order_list, { exact: true }).waitFor();
    await expectDrawnIn(page, table.order_list, bold);

    const i = cardIndex(world, 'DRV-1001', ownOrderWith(world, 'DRV-1001', 'Assigned'));
    const home = page.getByTestId('home-screen').last();
    await home.getByTestId(`card-toggle-${i}`).click();
    await home.getByTestId(`card-details-${i}`).click();
    await page.getByTestId('order-details-screen').waitFor();
    await settled(page);
    // The home screen stays beneath with a card of the same step.
    for (const key of ['order_details', 'cancel', 'drive_now']) {
      await expectDrawnIn(page, table[key], bold, '[data-testid="order-details-screen"]');
    }
    assert.equal(timesFetched(fetched, bold), 1, `${bold} is fetched once`);
    assert.deepEqual(
      others.map((family) => timesFetched(fetched, family)),
      others.map(() => 0),
      `${others.join(', ')} not fetched in ${name}`,
    );
    await page.context().close();
  });
}

test('in English the heading is Poppins SemiBold and no bold Arabic-script cut is fetched', async () => {
  const page = await newPhone(world);
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await page.getByText('Welcome').waitFor();
  await signInAs(page, '91234567', '1234');
  // The bold cuts would come with Poppins SemiBold, in the same batch.
  await expectDrawnIn(page, english.order_list, 'Poppins-SemiBold');
  assert.deepEqual(
    ['Tajawal-Bold', 'NotoSansArabic-SemiBold'].map((family) => timesFetched(fetched, family)),
    [0, 0],
  );
  await page.context().close();
});

// The first screen's faces are fetched before it draws and the rest after; with the faces held
// back, its text shows at once in the browser's face and swaps when they arrive. (The icon
// families load when an icon first shows.)
const FIRST_FACES = ['Gothic', 'Tajawal'];
const ICONS = ['MaterialIcons', 'AppIcons'];
const LATER_FACES = ['Poppins', 'Poppins-SemiBold', 'GothicA1'];

test('the language screen draws before its faces, fetches only them first and the rest once it is up', async () => {
  world.service.control.reset();
  const context = await world.browser.newContext({ viewport: { width: 360, height: 740 } });
  // When the launch screen goes, the first screen has drawn.
  await context.addInitScript(() => {
    new MutationObserver((changes, observer) => {
      if (
        changes.some((c) => Array.from(c.removedNodes).some((n) => (n as Element).id === 'launch'))
      ) {
        (window as unknown as { drawnAt: number }).drawnAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  // The faces take their time, as on a slow link.
  let release: () => void = () => undefined;
  const held = new Promise<void>((done) => (release = done));
  await page.route('**/*.ttf', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(world.baseUrl);
  await page.getByText('Welcome').waitFor();
  assert.equal(await page.locator('#launch').count(), 0, 'the first screen waited for a face');
  const fallback = await facesOf(page, 'Welcome', 'body');
  assert.ok(
    fallback.length > 0 && fallback.every((face) => !face.isCustomFont),
    `"Welcome" is drawn with ${JSON.stringify(fallback)} before Gothic is in`,
  );
  release();
  await expectDrawnIn(page, 'Welcome', 'Gothic');
  await expectDrawnIn(page, 'اردو', 'Tajawal');
  await page.waitForFunction(
    (names) =>
      names.every((name) =>
        performance
          .getEntriesByType('resource')
          .some(
            (e) => e.name.includes(`/${name}.`) && (e as PerformanceResourceTiming).responseEnd > 0,
          ),
      ),
    LATER_FACES,
    { timeout: 30000 },
  );

  const { drawnAt, fetched, display } = await page.evaluate(() => ({
    drawnAt: (window as unknown as { drawnAt: number }).drawnAt,
    fetched: performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.ttf'))
      .map((e) => ({ file: e.name.split('/').pop() ?? '', at: e.startTime })),
    display: Array.from(document.fonts as unknown as Iterable<FontFace>).map(
      (face) => `${face.family.replace(/"/g, '')} ${face.display}`,
    ),
  }));
  const family = (file: string) => file.split('.')[0];
  const faces = fetched.filter((f) => !ICONS.includes(family(f.file)));
  assert.deepEqual(
    faces
      .filter((f) => f.at < drawnAt)
      .map((f) => family(f.file))
      .sort(),
    [...FIRST_FACES].sort(),
    'fetched before the first screen drew',
  );
  assert.deepEqual(
    faces
      .filter((f) => f.at >= drawnAt)
      .map((f) => family(f.file))
      .sort(),
    [...LATER_FACES].sort(),
    'fetched once it had drawn',
  );
  // Every face of the app's own swaps in; none keeps its text invisible meanwhile.
  for (const face of [...FIRST_FACES, ...LATER_FACES]) {
    assert.ok(display.includes(`${face} swap`), `${face}: ${display.join(', ')}`);
  }
  // An icon shows no stand-in glyph while its family is on its way.
  assert.ok(display.includes('MaterialIcons block'), display.join(', '));
  await context.close();
});
