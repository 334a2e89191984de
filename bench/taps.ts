// Tap-to-paint of the history's taps in Chromium at 4x CPU: the driver signs in, then goes round
// home → drawer → history → date field → past order → back → back, and every press is read from
// the browser's Event Timing entries (input to the next paint, as INP counts it). Playwright's
// click sends pointerdown, pointerup and click back to back, so the press and its answer are one
// interaction here; the first round is the first visit of each screen and usually the worst.
import type { Browser, Locator, Page } from 'playwright-core';

import { settled, signInAs } from '../e2e/browser';
import { onPhone, slowCpu } from './phone';
import { figureTable, median, meets } from './report';

const DRIVER = { id: 'DRV-1001', mobile: '91234567', code: '1234' };
/** Event Timing leaves out anything shorter: such a tap shows as "<16 ms". */
const EVENT_THRESHOLD = 16;
const GOAL_MS = 200;

/** The taps in the order of a round; `listed` ones have the 200 ms goal. */
const TAPS = [
  { key: 'history', name: 'opening the order history', listed: true },
  { key: 'date', name: 'a tap on a date field', listed: true },
  { key: 'past', name: 'opening a past order', listed: true },
  { key: 'pastBack', name: 'back from a past order', listed: false },
  { key: 'historyBack', name: 'back from the history', listed: true },
] as const;
type TapKey = (typeof TAPS)[number]['key'];
/** Per tap, one duration in ms per round; 0 when the tap stayed under the threshold. */
type TapTimes = Record<TapKey, number[]>;

// A text, not a function: the page gets no helper the bundler would add to a named function.
const OBSERVER = `(() => {
  window.benchEvents = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        window.benchEvents.push({ name: e.name, id: e.interactionId || 0, duration: e.duration });
      }
    }).observe({ type: 'event', durationThreshold: ${EVENT_THRESHOLD}, buffered: true });
  } catch (error) {
    window.benchEventsError = String(error);
  }
})()`;

const MARK = `({
  entries: window.benchEvents ? window.benchEvents.length : -1,
  interactions: typeof performance.interactionCount === 'number' ? performance.interactionCount : -1,
  error: window.benchEventsError || null,
})`;

// Two frames and a pause: the entries of a tap are handed over after the paint that ends it.
const AFTER_PAINT =
  'new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 300))))';

interface Mark {
  entries: number;
  interactions: number;
  error: string | null;
}

/**
 * Presses the target as a person does and waits until the screen has answered; the figure is
 * the longest entry of the interactions since the press (pointerdown, pointerup and click of
 * one tap share an interaction id).
 */
async function timedTap(page: Page, target: Locator, answered: () => Promise<unknown>) {
  const before = (await page.evaluate(MARK)) as Mark;
  if (before.error || before.entries < 0) {
    throw new Error(`no Event Timing in this browser: ${before.error ?? 'observer missing'}`);
  }
  await target.click();
  await answered();
  await page.evaluate(AFTER_PAINT);
  const after = (await page.evaluate(MARK)) as Mark;
  const entries = (await page.evaluate(`window.benchEvents.slice(${before.entries})`)) as {
    name: string;
    id: number;
    duration: number;
  }[];
  const taps = entries.filter((e) => e.id > 0);
  // Without an entry the tap was quicker than the threshold, if the browser counted it at all.
  if (!taps.length && after.interactions >= 0 && after.interactions === before.interactions) {
    throw new Error('the press was not counted as an interaction');
  }
  return taps.reduce((worst, e) => Math.max(worst, e.duration), 0);
}

/** The screen on top: screens beneath stay in the page, hidden. */
const top = (page: Page, testId: string) => page.getByTestId(testId).last();

async function gone(page: Page, testId: string) {
  await page.getByTestId(testId).first().waitFor({ state: 'detached', timeout: 20000 });
}

/**
 * Five rounds (by default) at the given CPU slow-down. `times` fills as the rounds go, so a round
 * that fails still leaves the earlier figures.
 */
export async function measureTaps(
  browser: Browser,
  dist: string,
  times: TapTimes,
  { rounds = 5, throttle = 4 } = {},
): Promise<void> {
  return onPhone(
    browser,
    dist,
    async ({ page, service, url }) => {
      // Newest first, as the list shows them; each round opens another one.
      const past = service.control.state.history
        .filter((o) => o.driverId === DRIVER.id)
        .map((o) => o.record);
      if (past.length < rounds) throw new Error(`only ${past.length} past orders to open`);
      await page.goto(url);
      await signInAs(page, DRIVER.mobile, DRIVER.code);
      await slowCpu(page, throttle);

      for (let round = 0; round < rounds; round++) {
        const order = past[round];
        await top(page, 'home-screen').getByRole('button', { name: 'Open menu' }).click();
        const myOrders = page.getByRole('button', { name: 'My Orders' }).last();
        await myOrders.waitFor();
        // The drawer slides open first: the press is timed once it stands still.
        await page.waitForTimeout(800);
        times.history.push(
          await timedTap(page, myOrders, async () => {
            await top(page, 'orders-screen')
              .getByText(past[0].crtd_name, { exact: true })
              .waitFor();
            await settled(page);
          }),
        );
        const history = top(page, 'orders-screen');

        times.date.push(await timedTap(page, history.getByLabel('Date From'), async () => {}));
        await page.keyboard.press('Escape');
        await page.waitForTimeout(300);

        times.past.push(
          await timedTap(page, history.getByText(order.crtd_name, { exact: true }), () =>
            top(page, 'past-order-screen').getByText(order.order_no, { exact: true }).waitFor(),
          ),
        );
        // The order slides in for a second; the next press waits until it is in place.
        await page.waitForTimeout(1500);

        const details = top(page, 'past-order-screen');
        times.pastBack.push(
          await timedTap(page, details.getByRole('button', { name: 'Back', exact: true }), () =>
            gone(page, 'past-order-screen'),
          ),
        );
        await page.waitForTimeout(500);

        times.historyBack.push(
          await timedTap(
            page,
            top(page, 'orders-screen').getByRole('button', { name: 'Back', exact: true }),
            async () => {
              await gone(page, 'orders-screen');
              await top(page, 'home-screen').waitFor();
              await settled(page);
            },
          ),
        );
        await page.waitForTimeout(500);
      }
    },
    {
      beforePage: async (context) => {
        await context.addInitScript(OBSERVER);
      },
    },
  );
}

export const noTaps = (): TapTimes =>
  Object.fromEntries(TAPS.map(({ key }) => [key, []])) as unknown as TapTimes;

const tapMs = (n?: number) =>
  n === undefined ? 'n/a' : n < EVENT_THRESHOLD ? `<${EVENT_THRESHOLD} ms` : `${n.toFixed(0)} ms`;

/** The table of the taps, their goal beside each, and the verdict over the listed ones. */
export function tapLines(times: TapTimes, rounds: number): string[] {
  const rows = TAPS.map(({ key, name, listed }) => {
    const xs = times[key];
    const worst = xs.length ? Math.max(...xs) : undefined;
    const goal = worst === undefined ? 'n/a' : meets(worst <= GOAL_MS);
    return [
      name,
      tapMs(xs.length ? median(xs) : undefined),
      tapMs(worst),
      `${xs.length}/${rounds}`,
      listed ? `worst at most ${GOAL_MS} ms: ${goal}` : '(not in the goal)',
    ];
  });
  const listed = TAPS.filter((tap) => tap.listed).map((tap) => times[tap.key]);
  const complete = listed.every((xs) => xs.length === rounds);
  const verdict = complete ? meets(Math.max(...listed.flat()) <= GOAL_MS) : 'n/a (rounds missing)';
  return [
    ...figureTable(['tap', 'median', 'worst', 'rounds', 'goal'], rows),
    `every listed tap within ${GOAL_MS} ms at its worst: ${verdict}`,
  ];
}
