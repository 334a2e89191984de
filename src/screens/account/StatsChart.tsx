import {
  memo,
  useCallback,
  useDeferredValue,
  useMemo,
  useRef,
  useState,
  type ComponentRef,
} from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { AppText } from '../../ui/AppText';
import { useOutOfTabOrder } from '../../ui/outOfTabOrder';
import { createStore } from '../../ui/store';
import { colors } from '../../ui/theme';
import { chartScale } from './chartScale';
import { BAR_WIDTH, barValue, type ChartEntry, type Period } from './stats';
import { StatsBar } from './StatsBar';

// The chart's box inside the orange card: the scale at the left, the captions below the plot,
// room above it for the top caption of the scale.
const CARD_PADDING = 12;
const Y_LABEL_WIDTH = 30;
const X_LABEL_HEIGHT = 14;
const CHART_MARGINS = 30;
// Between the plot's foot and the captions' top.
const CAPTION_GAP = 6;
const SCALE_LINE = 10;

/** The bar whose slot (the bar and half a gap on each side) holds this point, or -1. */
function barAt(x: number, y: number, count: number, width: number, height: number) {
  if (y < 0 || y > height || x < 0 || width <= 0) return -1;
  const at = Math.floor((x / width) * count);
  return at < count ? at : -1;
}

interface StatsChartProps {
  entries: readonly ChartEntry[];
  period: Period;
  /** The orange card's side. */
  side: number;
  /** Read out in place of the bars. */
  description: string;
}

/**
 * The orange square and, when the period has entries, its bar chart. A new period draws the
 * chart once; each bar then moves on its own, and a touch draws only the bars it changes.
 */
export const StatsChart = memo(function StatsChart({
  entries,
  period,
  side,
  description,
}: StatsChartProps) {
  const [highlight] = useState(() => createStore(-1));
  const card = useRef<ComponentRef<typeof View>>(null);
  useOutOfTabOrder(card);

  const values = useMemo(() => valuesOf(entries), [entries]);
  const scale = useMemo(() => scaleOf(values), [values]);
  // The bars start moving in the frame of the press; the texts, most of the drawing, follow in
  // the next frames, so that no frame holds all of it.
  const later = useDeferredValue(entries);
  const laterScale = useMemo(() => scaleOf(valuesOf(later)), [later]);
  const plotWidth = side - 2 * CARD_PADDING - Y_LABEL_WIDTH;
  const plotHeight = side - 2 * CARD_PADDING - X_LABEL_HEIGHT - CHART_MARGINS;
  const count = entries.length;
  const barWidth = BAR_WIDTH[period];

  const follow = useCallback(
    (event: GestureResponderEvent) => {
      const { locationX, locationY } = event.nativeEvent;
      const bar = barAt(locationX, locationY, count, plotWidth, plotHeight);
      if (bar !== highlight.get()) highlight.set(bar);
    },
    [count, plotWidth, plotHeight, highlight],
  );
  const release = useCallback(() => highlight.set(-1), [highlight]);

  const shown = count > 0;
  return (
    <View
      ref={card}
      style={[styles.card, { width: side, height: side }]}
      testID="stats-chart-card"
      accessible={shown}
      role={shown ? 'img' : undefined}
      aria-label={shown ? description : undefined}
    >
      {shown ? (
        <View style={styles.chart} testID="stats-chart">
          <View style={[styles.plotRow, { height: plotHeight }]}>
            <ScaleCaptions labels={laterScale.labels} plotHeight={plotHeight} />
            <View style={[styles.plot, { width: plotWidth, height: plotHeight }]}>
              <Rules steps={laterScale.labels.length - 1} plotHeight={plotHeight} />
              {values.map((value, i) => (
                <StatsBar
                  key={i}
                  index={i}
                  value={value}
                  top={scale.top}
                  barWidth={barWidth}
                  plotHeight={plotHeight}
                  highlight={highlight}
                />
              ))}
              <View
                style={[styles.touchLayer, { width: plotWidth, height: plotHeight }]}
                onStartShouldSetResponder={() => true}
                onMoveShouldSetResponder={() => true}
                onResponderGrant={follow}
                onResponderMove={follow}
                onResponderRelease={release}
                onResponderTerminate={release}
                testID="stats-touch"
              />
            </View>
          </View>
          <Captions entries={later} plotWidth={plotWidth} />
        </View>
      ) : null}
    </View>
  );
});

// Earnings are never below nought; a negative value would draw under the axis, unseen.
function valuesOf(entries: readonly ChartEntry[]): number[] {
  return entries.map((e) => {
    const value = barValue(e.value);
    return Number.isFinite(value) ? Math.max(0, value) : 0;
  });
}

// One unit above the tallest bar: the touched bar grows by that much and stays inside.
const scaleOf = (values: readonly number[]) => chartScale(Math.max(0, ...values) + 1);

/** The captions under the bars, each centred in its bar's slot. */
const Captions = memo(function Captions({
  entries,
  plotWidth,
}: {
  entries: readonly ChartEntry[];
  plotWidth: number;
}) {
  const slot = plotWidth / Math.max(1, entries.length);
  return (
    <View style={[styles.captions, { width: plotWidth }]}>
      {entries.map((entry, i) => (
        <AppText
          key={i}
          text={entry.label}
          preset="chartCaption"
          style={[styles.caption, { left: i * slot, width: slot }]}
          numberOfLines={1}
          testID={`stats-caption-${i}`}
        />
      ))}
    </View>
  );
});

/** The scale's captions, each centred on its step line, 0 at the plot's foot. */
const ScaleCaptions = memo(function ScaleCaptions({
  labels,
  plotHeight,
}: {
  labels: string[];
  plotHeight: number;
}) {
  const steps = labels.length - 1;
  return (
    <View style={styles.scale}>
      {labels.map((label, i) => (
        <AppText
          key={i}
          text={label}
          preset="chartScale"
          style={[styles.scaleText, { bottom: (i / steps) * plotHeight - SCALE_LINE / 2 }]}
          testID={`stats-scale-${i}`}
        />
      ))}
    </View>
  );
});

/** A dashed line at every step above the foot (the axis itself is not drawn). */
const Rules = memo(function Rules({ steps, plotHeight }: { steps: number; plotHeight: number }) {
  return Array.from({ length: steps }, (_, i) => (
    // The top edge of a dashed box, clipped: the phones dash only a box with four equal edges.
    <View key={i} style={[styles.rule, { bottom: ((i + 1) / steps) * plotHeight - 0.5 }]}>
      <View style={styles.ruleDashes} />
    </View>
  ));
});

const CHART_TEXT = { color: colors.white, fontWeight: 'bold' } as const;

const styles = StyleSheet.create({
  card: { backgroundColor: colors.accent, padding: CARD_PADDING, overflow: 'hidden' },
  chart: { flex: 1, justifyContent: 'flex-end' },
  plotRow: { flexDirection: 'row' },
  // Equal room around equal bars: each stands in the middle of its share of the width.
  plot: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'flex-end' },
  scale: { width: Y_LABEL_WIDTH },
  scaleText: {
    ...CHART_TEXT,
    position: 'absolute',
    left: 0,
    right: 0,
    height: SCALE_LINE,
    lineHeight: SCALE_LINE,
    textAlign: 'center',
  },
  rule: { position: 'absolute', left: 0, right: 0, height: 1, overflow: 'hidden' },
  ruleDashes: { height: 2, borderWidth: 1, borderStyle: 'dashed', borderColor: colors.lightGrey },
  touchLayer: { position: 'absolute', left: 0, top: 0 },
  captions: { marginLeft: Y_LABEL_WIDTH, height: X_LABEL_HEIGHT + CAPTION_GAP },
  caption: { ...CHART_TEXT, position: 'absolute', top: CAPTION_GAP, textAlign: 'center' },
});
