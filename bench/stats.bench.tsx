import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Profiler, type ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';

import type { Service } from '../dev-service/server';
import { setTransport } from '../src/service/testSeams';
import { MyApp } from '../src/shell/main';
import { openOnTop, stackNames } from '../src/navigation';
import { CHANGE_MS } from '../src/screens/account/barMove';
import { seedDevice, startService } from '../src/test/harness';
import { resetAlertsForTests } from '../src/ui/alert';
import { resetBusyOverlayForTests } from '../src/ui/busyOverlay';
import { median, ms, textTable } from './report';

// The statistics screen with 7 and with 31 bars: how long a touch on one bar takes to draw
// (the commit that turns it yellow), how often the chart and its bars were drawn again for
// touches, and which parts of the screen a period switch draws again. The bars move as on the
// phones, by the native driver, so no frame of a move is drawn here. Figures are printed,
// never judged.

jest.mock('../src/platform/location', () => require('../src/test/fakeLocationModule'));

// Render counts of the parts of the screen, taken through their modules.
const renders = { titleBar: 0, panelRows: 0, chart: 0, bars: 0 };
jest.mock('../src/ui/TitleBars', () => {
  const actual = jest.requireActual('../src/ui/TitleBars');
  return {
    ...actual,
    InsideBarWidget: (props: object) => {
      renders.titleBar += 1;
      return actual.InsideBarWidget(props);
    },
  };
});
jest.mock('../src/ui/DetailsListCard2', () => {
  const actual = jest.requireActual('../src/ui/DetailsListCard2');
  return {
    DetailsListCard2: (props: object) => {
      renders.panelRows += 1;
      return actual.DetailsListCard2(props);
    },
  };
});
// Both are memo components: the count wraps the function inside, behind the same memo.
jest.mock('../src/screens/account/StatsChart', () => {
  const { memo } = jest.requireActual('react');
  const actual = jest.requireActual('../src/screens/account/StatsChart');
  return {
    ...actual,
    StatsChart: memo((props: object) => {
      renders.chart += 1;
      return actual.StatsChart.type(props);
    }),
  };
});
jest.mock('../src/screens/account/StatsBar', () => {
  const { memo } = jest.requireActual('react');
  const actual = jest.requireActual('../src/screens/account/StatsBar');
  return {
    ...actual,
    StatsBar: memo((props: ComponentProps<typeof actual.StatsBar>) => {
      renders.bars += 1;
      return actual.StatsBar.type(props);
    }),
  };
});

const CHART = '/DriverAPP/GetDashboardChart';
const ROUNDS = 7;

let service: Service;
beforeAll(async () => {
  service = await startService();
});

afterAll(async () => {
  setTransport(null);
  await service.close();
  printTable();
});

let commits: { at: number; durationMs: number }[] = [];
function onRender(_id: string, _phase: string, actualDuration: number) {
  commits.push({ at: performance.now(), durationMs: actualDuration });
}

const entries = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ label: String(i + 1), value: String(5 + (i % 9)) }));

/** The same count in every period, at other heights, so a switch moves every bar. */
function chartAnswer(count: number) {
  const bars = entries(count);
  const taller = bars.map((bar) => ({ ...bar, value: String(Number(bar.value) * 2) }));
  return {
    rawBody: JSON.stringify([
      { StatusCode: 0, Message: 'Success' },
      taller,
      {},
      bars,
      {},
      {},
      bars,
    ]),
  };
}

const sleep = (msToWait: number) => new Promise((resolve) => setTimeout(resolve, msToWait));
const wait = (msToWait: number) => act(() => sleep(msToWait));

/**
 * Lets the frames of a change run as on a phone, each drawn on its own (inside act() React
 * would gather them into one commit at the end).
 */
async function idle(msToWait: number) {
  const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  scope.IS_REACT_ACT_ENVIRONMENT = false;
  await sleep(msToWait);
  scope.IS_REACT_ACT_ENVIRONMENT = true;
}

async function openStats(count: number) {
  service.control.reset();
  await seedDevice({ userid: 'DRV-1001', lang: 'E', locale: 'en_US' });
  resetAlertsForTests();
  resetBusyOverlayForTests();
  service.control.script(CHART, chartAnswer(count));
  render(
    <Profiler id="app" onRender={onRender}>
      <MyApp />
    </Profiler>,
  );
  await waitFor(() => expect(stackNames().length).toBeGreaterThan(0));
  act(() => openOnTop('Stats'));
  // A year has twelve bars at most: more are the month's days.
  if (count > 12) {
    await waitFor(() => expect(screen.getAllByTestId(/^stats-bar-\d+$/)).toHaveLength(12));
    fireEvent.press(screen.getByTestId('stats-this_month'));
  }
  await waitFor(() => expect(screen.getAllByTestId(/^stats-bar-\d+$/)).toHaveLength(count));
  await wait(CHANGE_MS + 100);
}

interface Row {
  bars: number;
  touchMs: number;
  chartDraws: number;
  barDraws: number;
}
const rows: Row[] = [];
let switchCounts: typeof renders | null = null;

/** A finger on the middle of the bar's slot (the plot's width shared by the bars), or lifted. */
function touch(bar: number | null) {
  const layer = screen.getByTestId('stats-touch');
  if (bar === null) fireEvent(layer, 'responderRelease');
  else {
    const { width } = StyleSheet.flatten(layer.props.style) as { width: number };
    const count = screen.getAllByTestId(/^stats-bar-\d+$/).length;
    const locationX = (bar + 0.5) * (width / count);
    fireEvent(layer, 'responderGrant', { nativeEvent: { locationX, locationY: 50 } });
  }
}

test('warm-up (not reported)', async () => {
  await openStats(7);
  touch(0);
  await wait(CHANGE_MS + 50);
  screen.unmount();
});

test.each([7, 31])('a touch on one bar with %i bars', async (count) => {
  await openStats(count);
  const first: number[] = [];
  renders.chart = 0;
  renders.bars = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    commits = [];
    touch(round);
    first.push(commits[0]?.durationMs ?? NaN);
    await idle(CHANGE_MS + 50);
    touch(null);
    await idle(CHANGE_MS + 50);
  }
  rows.push({
    bars: count,
    touchMs: median(first),
    chartDraws: renders.chart,
    barDraws: renders.bars,
  });

  if (count === 31) {
    for (const key of Object.keys(renders) as (keyof typeof renders)[]) renders[key] = 0;
    fireEvent.press(screen.getByTestId('stats-this_week'));
    await idle(CHANGE_MS + 50);
    await wait(50);
    switchCounts = { ...renders };
  }
  screen.unmount();
});

function printTable() {
  const head = [
    'bars',
    `touch to yellow bar (commit ms, median of ${ROUNDS})`,
    `chart redrawn in ${ROUNDS} touches`,
    `bars redrawn in ${ROUNDS} touches and lifts`,
  ];
  const out = textTable(
    head,
    rows.map((r) => [String(r.bars), ms(r.touchMs), String(r.chartDraws), String(r.barDraws)]),
  );
  const few = rows.find((r) => r.bars === 7);
  const many = rows.find((r) => r.bars === 31);
  if (few && many) {
    const ratio = many.touchMs / few.touchMs;
    out.push(
      '',
      `31 vs 7 bars, a touch (the commit): ${ratio.toFixed(2)}x ` +
        `(goal: within 2x) ${ratio <= 2 ? 'met' : 'NOT met'}`,
    );
  }
  if (switchCounts) {
    out.push(
      '',
      `a period switch (31 bars, month to week) drew: the title bar ${switchCounts.titleBar} ` +
        `times, the panel rows ${switchCounts.panelRows} times (5 rows), the chart ` +
        `${switchCounts.chart} times, the bars ${switchCounts.bars} times (31 bars) ` +
        `(goal: the title bar not at all) ${switchCounts.titleBar === 0 ? 'met' : 'NOT met'}`,
    );
  }
  process.stdout.write(`\nStatistics screen benchmark, as ${Platform.OS}\n${out.join('\n')}\n\n`);
}
