import { memo, useCallback, useMemo, useRef, useState, type ComponentRef } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
// The bar chart alone: the package's index would also bring its line, pie and radar charts.
import { BarChart } from 'react-native-gifted-charts/dist/BarChart';

import { useOutOfTabOrder } from '../../ui/outOfTabOrder';
import { colors } from '../../ui/theme';
import { useBarTween } from './barTween';
import { showingGroups, type BarGroup, type ChartEntry, type Period } from './stats';

export const CHANGE_MS = 250;

// The chart's own box inside the orange card; the bar slots are worked out from these, so a
// touch can be matched to the bar under it.
const CARD_PADDING = 12;
const Y_LABEL_WIDTH = 30;
const X_LABEL_HEIGHT = 14;
const LABEL_TEXT = { color: colors.white, fontWeight: 'bold', fontSize: 6 } as const;
const SCALE_TEXT = { color: colors.white, fontWeight: 'bold', fontSize: 8 } as const;

/** Where each bar stands across the plot: its slot is the bar and half a gap on each side. */
export function barSlots(count: number, barWidth: number, plotWidth: number) {
  const spacing = Math.max(0, (plotWidth - count * barWidth) / Math.max(1, count));
  // The chart pads both its scroll area and its content by initialSpacing, so a quarter of a
  // gap puts half a gap before the first bar: each slot then starts right after the scale.
  return { spacing, initialSpacing: spacing / 4, slotWidth: barWidth + spacing };
}

/** The bar whose slot holds this point of the touch layer, or -1 outside every slot. */
export function barAt(x: number, y: number, count: number, slotWidth: number, plotHeight: number) {
  if (y < 0 || y > plotHeight || slotWidth <= 0) return -1;
  const at = Math.floor((x - Y_LABEL_WIDTH) / slotWidth);
  return at >= 0 && at < count ? at : -1;
}

function BarMark({ index }: { index: number }) {
  return <View style={styles.fill} testID={`stats-bar-${index}`} />;
}
const barMark = (_item: unknown, index = 0) => <BarMark index={index} />;

/**
 * The whole configuration handed to the chart: one still bar per group at its height of the
 * moment (the tween moves them), captions under the bars and the chart's own scale at the left.
 */
export function mainBarData(
  groups: readonly BarGroup[],
  entries: readonly ChartEntry[],
  heights: readonly number[],
  size: { plotWidth: number; plotHeight: number },
) {
  const barWidth = groups[0]?.barWidth ?? 10;
  const slots = barSlots(groups.length, barWidth, size.plotWidth);
  return {
    data: groups.map((group, i) => ({
      value: heights[i] ?? 0,
      label: entries[i]?.label ?? '',
      frontColor: group.frontColor,
      barBorderColor: group.barBorderColor,
      barBorderWidth: group.barBorderWidth,
      barWidth: group.barWidth,
    })),
    width: size.plotWidth,
    height: size.plotHeight,
    barWidth,
    spacing: slots.spacing,
    initialSpacing: slots.initialSpacing,
    endSpacing: 0,
    yAxisLabelWidth: Y_LABEL_WIDTH,
    xAxisLabelsHeight: X_LABEL_HEIGHT,
    xAxisLabelTextStyle: LABEL_TEXT,
    yAxisTextStyle: SCALE_TEXT,
    // No border: the axis lines go, the grid stays as the chart draws it.
    xAxisThickness: 0,
    yAxisThickness: 0,
    disableScroll: true,
    // Touches are read by the layer above the bars, which also follows a moving finger.
    disablePress: true,
    isAnimated: false,
    // Still used by the chart for fading in its captions once.
    animationDuration: CHANGE_MS,
    barInnerComponent: barMark,
  };
}

interface StatsChartProps {
  entries: readonly ChartEntry[];
  period: Period;
  highlightedBar: number;
  onHighlight: (bar: number) => void;
  /** The orange card's side. */
  side: number;
  /** Read out in place of the bars. */
  description: string;
}

/** The orange square and, when the period has entries, its bar chart. */
export const StatsChart = memo(function StatsChart({
  entries,
  period,
  highlightedBar,
  onHighlight,
  side,
  description,
}: StatsChartProps) {
  const groups = useMemo(
    () => showingGroups(entries, period, highlightedBar),
    [entries, period, highlightedBar],
  );
  const targets = useMemo(() => groups.map((g) => g.value), [groups]);
  const heights = useBarTween(targets, CHANGE_MS);
  const [layerHeight, setLayerHeight] = useState(0);
  const card = useRef<ComponentRef<typeof View>>(null);
  useOutOfTabOrder(card);

  const plotWidth = side - 2 * CARD_PADDING - Y_LABEL_WIDTH;
  const plotHeight = side - 2 * CARD_PADDING - X_LABEL_HEIGHT - 30;
  const config =
    groups.length > 0 ? mainBarData(groups, entries, heights, { plotWidth, plotHeight }) : null;
  const slotWidth = config ? config.barWidth + config.spacing : 0;

  const follow = useCallback(
    (event: GestureResponderEvent) => {
      const { locationX, locationY } = event.nativeEvent;
      onHighlight(barAt(locationX, locationY, groups.length, slotWidth, layerHeight));
    },
    [onHighlight, groups.length, slotWidth, layerHeight],
  );
  const release = useCallback(() => onHighlight(-1), [onHighlight]);
  const measure = useCallback(
    (event: LayoutChangeEvent) => setLayerHeight(event.nativeEvent.layout.height),
    [],
  );

  return (
    <View
      ref={card}
      style={[styles.card, { width: side, height: side }]}
      testID="stats-chart-card"
      accessible={config !== null}
      role={config ? 'img' : undefined}
      aria-label={config ? description : undefined}
    >
      {config ? (
        <View style={styles.chart} testID="stats-chart">
          <BarChart {...config} />
          <View
            style={styles.touchLayer}
            onLayout={measure}
            onStartShouldSetResponder={() => true}
            onMoveShouldSetResponder={() => true}
            onResponderGrant={follow}
            onResponderMove={follow}
            onResponderRelease={release}
            onResponderTerminate={release}
            testID="stats-touch"
          />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: colors.accent, padding: CARD_PADDING, overflow: 'hidden' },
  chart: { flex: 1, justifyContent: 'flex-end' },
  touchLayer: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  fill: { flex: 1 },
});
