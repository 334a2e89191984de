import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Platform } from 'react-native';

import type { Service } from '../dev-service/server';
import { setTransport } from '../src/service/transport';
import { MyApp } from '../src/shell/main';
import { openOnTop, stackNames } from '../src/navigation';
import { CHANGE_MS } from '../src/screens/account/StatsChart';
import { seedDevice, startService } from '../src/test/harness';
import { resetAlertsForTests } from '../src/ui/alert';
import { resetBusyOverlayForTests } from '../src/ui/busyOverlay';
import { median, ms, textTable } from './report';

// The statistics screen with 7 and with 31 bars: how long a touch on one bar takes to draw
// (the commit that turns it yellow), how often the chart itself was drawn again for touches,
// and which parts of the screen a period switch draws again. Figures are printed, never
// judged.

jest.mock('../src/platform/location', () => require('../src/test/fakeLocationModule'));

// Render counts of the parts around the chart, taken through their modules.
const renders = { titleBar: 0, panelRows: 0, chart: 0 };
// What the chart was last given, to find where its bars stand.
let chartProps: { yAxisLabelWidth: number; barWidth: number; spacing: number } | null = null;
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
jest.mock('react-native-gifted-charts/dist/BarChart', () => {
  const actual = jest.requireActual('react-native-gifted-charts/dist/BarChart');
  return {
    BarChart: (props: NonNullable<typeof chartProps>) => {
      renders.chart += 1;
      chartProps = props;
      return actual.BarChart(props);
    },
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
  await waitFor(() => expect(screen.getAllByTestId(/^stats-bar-\d+$/)).toHaveLength(count));
  await wait(CHANGE_MS + 100);
}

interface Row {
  bars: number;
  touchMs: number;
  chartDraws: number;
}
const rows: Row[] = [];
let switchCounts: typeof renders | null = null;

function touch(bar: number | null) {
  const layer = screen.getByTestId('stats-touch');
  if (bar === null) fireEvent(layer, 'responderRelease');
  else {
    const { yAxisLabelWidth, barWidth, spacing } = chartProps!;
    const locationX = yAxisLabelWidth + (bar + 0.5) * (barWidth + spacing);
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
  fireEvent(screen.getByTestId('stats-touch'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 336, height: 300 } },
  });
  const first: number[] = [];
  renders.chart = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    commits = [];
    touch(round);
    first.push(commits[0]?.durationMs ?? NaN);
    await idle(CHANGE_MS + 50);
    touch(null);
    await idle(CHANGE_MS + 50);
  }
  const chartDraws = renders.chart;
  rows.push({ bars: count, touchMs: median(first), chartDraws });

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
  ];
  const out = textTable(
    head,
    rows.map((r) => [String(r.bars), ms(r.touchMs), String(r.chartDraws)]),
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
        `${switchCounts.chart} times (once per frame of its move) ` +
        `(goal: the title bar not at all) ${switchCounts.titleBar === 0 ? 'met' : 'NOT met'}`,
    );
  }
  process.stdout.write(`\nStatistics screen benchmark, as ${Platform.OS}\n${out.join('\n')}\n\n`);
}
