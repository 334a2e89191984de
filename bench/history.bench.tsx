import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Platform } from 'react-native';

import { createService, type Service } from '../dev-service/server';
import type { OrderRecord } from '../src/domain/order';
import { setTransport } from '../src/service/testSeams';
import { MyApp } from '../src/shell/main';
import { openOnTop, stackNames } from '../src/navigation';
import { pickDay } from '../src/test/datePicker';
import { fakePastOrder } from '../src/test/fakes';
import { seedDevice } from '../src/test/harness';
import { resetAlertsForTests } from '../src/ui/alert';
import { resetBusyOverlayForTests } from '../src/ui/busyOverlay';
import { median, ms, textTable } from './report';

// The history with 50 and with 5,000 past orders: how long the list takes to draw once the
// answer is in (the React commit that draws it, and the whole way from the transport, which
// includes parsing and logging the answer), and how many cards it draws. Figures are printed,
// never judged.

const HISTORY = '/DriverAPP/GetMyRequestHistory';
const ROUNDS = 5;

let service: Service;
// When the history answer of the current round came back from the transport, and how long
// the transport took.
let answeredAt = 0;
let transportMs = 0;
// Holds requests back until the pick is made: Android's date dialog hands the pick over a few
// promise steps later, by when an unheld answer could already be in.
let gate: Promise<void> = Promise.resolve();

beforeAll(async () => {
  service = await createService({ testMode: true });
  setTransport(async (request) => {
    await gate;
    const started = performance.now();
    const path = new URL(request.url).pathname;
    const response = await service.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': request.contentType },
      payload: Buffer.from(request.body),
    });
    if (path === HISTORY) {
      answeredAt = performance.now();
      transportMs = answeredAt - started;
    }
    return { status: response.statusCode, text: response.body };
  });
});

afterAll(async () => {
  setTransport(null);
  await service.close();
  printTable();
});

function records(count: number): OrderRecord[] {
  const statuses = ['Completed', 'Cancelled', 'Rejected', 'Failed'];
  return Array.from({ length: count }, (_, i) =>
    fakePastOrder({ crtd_name: `Customer ${i}`, request_status: statuses[i % statuses.length] }),
  );
}

// Commit end times and durations, to find the commit that drew the answer.
let commits: { at: number; durationMs: number }[] = [];
function onRender(_id: string, _phase: string, actualDuration: number) {
  commits.push({ at: performance.now(), durationMs: actualDuration });
}

/** The first commit after the answer: the one in which the cards are drawn. */
function drawAfterAnswer() {
  const commit = commits.find((c) => c.at >= answeredAt);
  return commit
    ? { sinceAnswerMs: commit.at - answeredAt, commitMs: commit.durationMs }
    : { sinceAnswerMs: NaN, commitMs: NaN };
}

const cardsDrawn = () => screen.queryAllByTestId(/^history-card-\d+$/).length;

async function settle() {
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setImmediate(r)));
}

interface Row {
  orders: number;
  sinceAnswerMs: number;
  commitMs: number;
  transportMs: number;
  cardsDrawn: number;
}
const rows: Row[] = [];

async function openHistory(count: number) {
  service.control.reset();
  await seedDevice({ userid: 'DRV-1001', lang: 'E', locale: 'en_US' });
  resetAlertsForTests();
  resetBusyOverlayForTests();
  service.control.script(HISTORY, { payload: records(count) });
  render(
    <Profiler id="app" onRender={onRender}>
      <MyApp />
    </Profiler>,
  );
  await waitFor(() => expect(stackNames().length).toBeGreaterThan(0));
  commits = [];
  act(() => openOnTop('OrdersScreen'));
  await waitFor(() => expect(cardsDrawn()).toBeGreaterThan(0), { timeout: 300000 });
}

test('warm-up (not reported)', async () => {
  await openHistory(50);
  screen.unmount();
});

test.each([50, 5000])('history with %i past orders', async (count) => {
  await openHistory(count);
  const since: number[] = [];
  const commit: number[] = [];
  const transport: number[] = [];
  let drawn = 0;
  for (let round = 1; round <= ROUNDS; round += 1) {
    service.control.script(HISTORY, { payload: records(count) });
    commits = [];
    answeredAt = Infinity;
    // Each pick asks again.
    let release = () => undefined as void;
    gate = new Promise((resolve) => (release = resolve));
    await pickDay('history-date-to', new Date(2026, 0, round));
    release();
    // A pick keeps the list shown until its answer: the round ends with the commit after it.
    await waitFor(() => expect(commits.some((c) => c.at >= answeredAt)).toBe(true), {
      timeout: 300000,
    });
    await settle();
    const draw = drawAfterAnswer();
    since.push(draw.sinceAnswerMs);
    commit.push(draw.commitMs);
    transport.push(transportMs);
    drawn = cardsDrawn();
  }
  rows.push({
    orders: count,
    sinceAnswerMs: median(since),
    commitMs: median(commit),
    transportMs: median(transport),
    cardsDrawn: drawn,
  });
  screen.unmount();
});

function printTable() {
  const head = [
    'past orders',
    `answer to cards drawn (ms, median of ${ROUNDS})`,
    'of which the commit (ms)',
    'transport (ms)',
    'cards drawn',
  ];
  const body = rows.map((r) => [
    String(r.orders),
    ms(r.sinceAnswerMs),
    ms(r.commitMs),
    ms(r.transportMs),
    String(r.cardsDrawn),
  ]);
  const out = textTable(head, body);

  const small = rows.find((r) => r.orders === 50);
  const large = rows.find((r) => r.orders === 5000);
  if (small && large) {
    const ratio = large.commitMs / small.commitMs;
    const whole = large.sinceAnswerMs / small.sinceAnswerMs;
    out.push(
      '',
      `5,000 vs 50 past orders, drawing the list (the commit): ${ratio.toFixed(2)}x ` +
        `(goal: within 1.5x) ${ratio <= 1.5 ? 'met' : 'NOT met'}`,
      `answer to cards drawn, with reading and logging the whole answer: ${whole.toFixed(2)}x ` +
        '(grows with the answer: the body is parsed and logged in full)',
      `cards drawn: ${small.cardsDrawn} and ${large.cardsDrawn} ` +
        `(goal: bounded by the screen, the same for both) ` +
        `${small.cardsDrawn === large.cardsDrawn ? 'met' : 'NOT met'}`,
    );
  }
  process.stdout.write(`\nHistory screen benchmark, as ${Platform.OS}\n${out.join('\n')}\n\n`);
}
