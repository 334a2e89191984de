import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Platform } from 'react-native';

import { createService, type Service } from '../dev-service/server';
import type { OrderRecord } from '../src/domain/order';
import { fakeOrder, type FakeLocation } from '../src/test/fakes';
import { setTransport } from '../src/service/testSeams';
import { MyApp } from '../src/shell/main';
import { seedDevice } from '../src/test/harness';
import { resetAlertsForTests } from '../src/ui/alert';
import { resetBusyOverlayForTests } from '../src/ui/busyOverlay';
import { median, ms, textTable } from './report';

// Home screen with 20 and with 1,000 orders: time until the cards are drawn, and how many cards
// draw again when one card is expanded. Figures are printed, never judged.

jest.mock('../src/platform/location', () => {
  const { createFakeLocation } =
    jest.requireActual<typeof import('../src/test/fakes')>('../src/test/fakes');
  const fake = createFakeLocation();
  return { location: fake.adapter, fake };
});
const { fake } = jest.requireMock('../src/platform/location') as { fake: FakeLocation };

// Every card draw is counted; the memo around it stays the app's own.
jest.mock('../src/screens/orders/OrderCard', () => {
  const actual = jest.requireActual<typeof import('../src/screens/orders/OrderCard')>(
    '../src/screens/orders/OrderCard',
  );
  const { memo } = jest.requireActual<typeof import('react')>('react');
  const counter = { renders: 0 };
  function CountedCard(props: Parameters<typeof actual.OrderCardBody>[0]) {
    counter.renders += 1;
    return actual.OrderCardBody(props);
  }
  return { ...actual, OrderCard: memo(CountedCard), counter };
});
const { counter } = jest.requireMock('../src/screens/orders/OrderCard') as {
  counter: { renders: number };
};

const ASSIGNED = '/DriverAPP/GetAssignedOrders';
const PENDING = '/DriverAPP/GetPendingOrders';
const ROUNDS = 5;

let service: Service;
// Time spent in the transport by the assigned-orders call of the current round.
let assignedTransportMs = 0;

beforeAll(async () => {
  service = await createService({ testMode: true });
  setTransport(async (request) => {
    const started = performance.now();
    const path = new URL(request.url).pathname;
    const response = await service.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': request.contentType },
      payload: Buffer.from(request.body),
    });
    if (path === ASSIGNED) assignedTransportMs = performance.now() - started;
    return { status: response.statusCode, text: response.body };
  });
});

afterAll(async () => {
  setTransport(null);
  await service.close();
  printTable();
});

function orders(count: number): { assigned: OrderRecord[]; pending: OrderRecord[] } {
  const statuses = ['Assigned', 'Delivering Now', 'Accepted'];
  const all = Array.from({ length: count }, (_, i) =>
    fakeOrder({
      request_status: i % 2 === 0 ? statuses[i % 3] : 'Pending',
      crtd_name: `Customer ${i}`,
      lstDetails: [
        {
          cylinder_type: 'Refill',
          cylinder_size_en: 'Medium 12 kg',
          quantity: String(1 + (i % 3)),
        },
        { cylinder_type: 'New', cylinder_size_en: 'Small 6 kg', quantity: '1' },
      ],
    }),
  );
  return {
    assigned: all.filter((o) => o.request_status !== 'Pending'),
    pending: all.filter((o) => o.request_status === 'Pending'),
  };
}

function scriptLists(count: number) {
  const lists = orders(count);
  service.control.script(ASSIGNED, { payload: lists.assigned });
  service.control.script(PENDING, { payload: lists.pending });
}

// Commit times of the renders that drew at least one card, and of the last commit of all.
let cardCommits: number[] = [];
let lastCommit = 0;
let rendersAtLastCommit = 0;
function onRender() {
  lastCommit = performance.now();
  if (counter.renders !== rendersAtLastCommit) {
    rendersAtLastCommit = counter.renders;
    cardCommits.push(lastCommit);
  }
}

function resetMarks() {
  cardCommits = [];
  counter.renders = 0;
  rendersAtLastCommit = 0;
}

async function mountHome(count: number): Promise<number> {
  service.control.reset();
  fake.reset();
  await seedDevice({ username: 'Salim', userid: 'DRV-1001', lang: 'E' });
  resetAlertsForTests();
  resetBusyOverlayForTests();
  resetMarks();
  scriptLists(count);
  const start = performance.now();
  render(
    <Profiler id="app" onRender={onRender}>
      <MyApp />
    </Profiler>,
  );
  await waitFor(() => expect(fake.calls.positionReads).toBe(1), { timeout: 300000 });
  return cardCommits[0] - start;
}

async function unmountHome() {
  screen.unmount();
  await act(async () => undefined);
}

interface Row {
  orders: number;
  coldFirstCardsMs: number;
  firstCardsMs: number;
  transportMs: number;
  settledMs: number;
  cardsDrawn: number;
  expandRenders: number;
  collapseRenders: number;
}
const rows: Row[] = [];

test('warm-up (not reported)', async () => {
  await mountHome(20);
  await unmountHome();
});

test.each([20, 1000])('home screen with %i orders', async (count) => {
  const coldFirstCardsMs = await mountHome(count);

  const first: number[] = [];
  const transport: number[] = [];
  const settled: number[] = [];
  let cardsDrawn = 0;
  for (let round = 1; round <= ROUNDS; round += 1) {
    scriptLists(count);
    resetMarks();
    const start = performance.now();
    fireEvent.press(screen.getByTestId('home-refresh'));
    await waitFor(() => expect(fake.calls.positionReads).toBe(round + 1), { timeout: 300000 });
    first.push(cardCommits[0] - start);
    transport.push(assignedTransportMs);
    settled.push(lastCommit - start);
    cardsDrawn = screen.queryAllByTestId(/^card-toggle-\d+$/).length;
  }

  counter.renders = 0;
  fireEvent.press(screen.getByTestId('card-toggle-0'));
  const expandRenders = counter.renders;
  counter.renders = 0;
  fireEvent.press(screen.getByTestId('card-toggle-0'));
  const collapseRenders = counter.renders;

  rows.push({
    orders: count,
    coldFirstCardsMs,
    firstCardsMs: median(first),
    transportMs: median(transport),
    settledMs: median(settled),
    cardsDrawn,
    expandRenders,
    collapseRenders,
  });
  await unmountHome();
});

function printTable() {
  const head = [
    'orders',
    'app start to cards (ms)',
    `refresh to first cards (ms, median of ${ROUNDS})`,
    'of which transport (ms)',
    'refresh to last commit (ms)',
    'cards drawn',
    'card renders on expand',
    'on collapse',
  ];
  const body = rows.map((r) => [
    String(r.orders),
    ms(r.coldFirstCardsMs),
    ms(r.firstCardsMs),
    ms(r.transportMs),
    ms(r.settledMs),
    String(r.cardsDrawn),
    String(r.expandRenders),
    String(r.collapseRenders),
  ]);
  const out = textTable(head, body);

  const small = rows.find((r) => r.orders === 20);
  const large = rows.find((r) => r.orders === 1000);
  if (small && large) {
    const ratio = large.firstCardsMs / small.firstCardsMs;
    out.push(
      '',
      `1,000 vs 20 orders, refresh to first cards: ${ratio.toFixed(2)}x ` +
        `(goal: within 2x) ${ratio <= 2 ? 'met' : 'NOT met'}`,
      `expanding one card renders ${large.expandRenders} card(s) ` +
        `(goal: 1) ${large.expandRenders === 1 && small.expandRenders === 1 ? 'met' : 'NOT met'}`,
    );
  }
  process.stdout.write(`\nHome screen benchmark, as ${Platform.OS}\n${out.join('\n')}\n\n`);
}
