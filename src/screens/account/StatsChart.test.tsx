import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { restoreTextSize, setTextSize } from '../../test/textSize';
import type { ChartEntry, Period } from './stats';
import { StatsChart, captionMultiplier } from './StatsChart';

// The chart's captions are drawn at 6 and 8, the sizes the chart fixes so that 31 days stand
// under their bars; the driver's text size enlarges them as far as their room allows, and the
// rows they stand in grow with them.

afterEach(restoreTextSize);

const WEEK = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTH = Array.from({ length: 31 }, (_, i) => String(i + 1));
const YEAR = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const entries = (labels: string[]): ChartEntry[] =>
  labels.map((label, i) => ({ label, value: String((i % 5) + 1) }));

// The plot of a card 360 wide: 360 less its padding (2 × 12) and the scale's column (30).
const PLOT = 306;

// Bold digits and capitals are at most 0.65 of their size wide.
test.each([
  { name: 'a week', texts: WEEK, room: PLOT / 7, size: 6, most: 2 },
  { name: 'a year', texts: YEAR, room: PLOT / 12, size: 6, most: 2 },
  { name: '31 days', texts: MONTH, room: PLOT / 31, size: 6, most: PLOT / 31 / (2 * 0.65 * 6) },
  { name: 'the scale to 3.5', texts: ['0', '0.5', '3.5'], room: 30, size: 8, most: 30 / 15.6 },
  { name: 'the scale to 10', texts: ['0', '5', '10'], room: 30, size: 8, most: 2 },
  { name: 'the scale to 1000', texts: ['0', '1000'], room: 30, size: 8, most: 30 / 20.8 },
  { name: 'a caption too long at its size', texts: ['September'], room: 10, size: 6, most: 1 },
])('$name may grow to $most', ({ texts, room, size, most }) => {
  expect(captionMultiplier(texts, room, size)).toBeCloseTo(most, 6);
});

function drawChart(period: Period, labels: string[]) {
  const list = entries(labels);
  render(
    <StatsChart
      entries={list}
      labelled={list}
      period={period}
      since={-Infinity}
      side={360}
      description="chart"
    />,
  );
}

const captions = () => screen.getAllByTestId(/^stats-caption-\d+$/);
const scaleCaptions = () => screen.getAllByTestId(/^stats-scale-\d+$/);
/** The row the captions stand in: the captions' own line and the gap above them. */
const captionRow = () => StyleSheet.flatten(screen.getByTestId('stats-captions').props.style);

describe.each([1, 2])('at a text size of %s', (size) => {
  test.each<[Period, string[], number]>([
    ['weekly', WEEK, 2],
    ['yearly', YEAR, 2],
    ['monthly', MONTH, PLOT / 31 / (2 * 0.65 * 6)],
  ])(
    'the %s captions grow up to %d, in rows as tall as the text size makes them',
    (period, labels, most) => {
      setTextSize(size);
      drawChart(period, labels);
      expect(captions()).toHaveLength(labels.length);
      for (const caption of captions()) {
        expect(caption.props.maxFontSizeMultiplier).toBeCloseTo(most, 6);
        expect(caption.props.numberOfLines).toBe(1);
        expect(StyleSheet.flatten(caption.props.style).fontSize).toBe(6);
      }
      // The same row in every period, so that a switch leaves the plot as it is.
      expect(captionRow().height).toBe(14 * size + 6);
      // Each scale caption's line is as tall as it is drawn, centred on its step line.
      for (const caption of scaleCaptions()) {
        const look = StyleSheet.flatten(caption.props.style);
        expect(caption.props.maxFontSizeMultiplier).toBe(2);
        expect(look.height).toBe(10 * size);
        expect(look.lineHeight).toBe(10);
      }
    },
  );
});
