import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentRef,
} from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
// The bar chart alone: the package's index would also bring its line, pie and radar charts.
import { BarChart } from 'react-native-gifted-charts/dist/BarChart';

import { useOutOfTabOrder } from '../../ui/outOfTabOrder';
import { colors } from '../../ui/theme';
import { useBarTween } from './barTween';
import { BAR_WIDTH, barValue, makeGroupData, type ChartEntry, type Period } from './stats';

export const CHANGE_MS = 250;

// The chart's own box inside the orange card; the bar slots are worked out from these, so a
// touch can be matched to the bar under it.
const CARD_PADDING = 12;
const Y_LABEL_WIDTH = 30;
const X_LABEL_HEIGHT = 14;
// Below the bars the chart keeps room of its own for the captions, above them for its top
// scale caption; what is left of the card is the plot.
const CHART_MARGINS = 30;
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

// The touched bar. The chart redraws every bar whenever its data changes, so a touch does not
// go through it: each bar's mark follows this store, and only the two marks whose state
// changes draw again.
interface Highlight {
  get: () => number;
  set: (bar: number) => void;
  subscribe: (listener: () => void) => () => void;
}

function createHighlight(): Highlight {
  let current = -1;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    set(bar) {
      if (bar === current) return;
      current = bar;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

const HighlightContext = createContext<Highlight>(createHighlight());

/**
 * One bar as drawn. The chart gives every bar a box one unit taller than its value; the bar
 * fills the value's share of it, and all of it while touched, growing and shrinking over the
 * change time.
 */
const BarMark = memo(function BarMark({
  index,
  value,
  barWidth,
}: {
  index: number;
  value: number;
  barWidth: number;
}) {
  const highlight = useContext(HighlightContext);
  const touched = useSyncExternalStore(highlight.subscribe, () => highlight.get() === index);
  const group = makeGroupData(index, value, touched, barWidth);
  const grow = useRef(new Animated.Value(touched ? 1 : 0)).current;
  useEffect(() => {
    const move = Animated.timing(grow, {
      toValue: touched ? 1 : 0,
      duration: CHANGE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    move.start();
    return () => move.stop();
  }, [grow, touched]);
  const share = value / (value + 1);
  const height = grow.interpolate({
    inputRange: [0, 1],
    outputRange: [`${share * 100}%`, '100%'],
  });
  return (
    <View style={styles.box}>
      <Animated.View
        testID={`stats-bar-${index}`}
        style={[
          styles.bar,
          {
            height,
            backgroundColor: group.frontColor,
            borderColor: group.barBorderColor,
            borderWidth: group.barBorderWidth,
          },
        ]}
      />
    </View>
  );
});

/** The chart hands back each data item as given; `shown` is the bar's value of the moment. */
const barMark = (item?: { shown?: unknown; barWidth?: number }, index = 0) => (
  <BarMark
    index={index}
    value={typeof item?.shown === 'number' ? item.shown : 0}
    barWidth={item?.barWidth ?? 0}
  />
);

/**
 * The whole configuration handed to the chart: one box per entry at its height of the moment
 * (the tween moves them), captions under the bars and the chart's own scale at the left.
 */
export function mainBarData(
  entries: readonly ChartEntry[],
  period: Period,
  heights: readonly number[],
  size: { plotWidth: number; plotHeight: number },
) {
  const barWidth = BAR_WIDTH[period];
  const slots = barSlots(entries.length, barWidth, size.plotWidth);
  return {
    data: entries.map((entry, i) => ({
      value: (heights[i] ?? 0) + 1,
      shown: heights[i] ?? 0,
      label: entry.label,
      // The mark paints the bar; the box itself stays clear.
      frontColor: 'transparent',
      barBorderWidth: 0,
      barWidth,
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

const Chart = memo(function Chart(props: ReturnType<typeof mainBarData>) {
  return <BarChart {...props} />;
});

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
  // Earnings are never below nought; a negative value would draw under the axis, unseen.
  const targets = useMemo(() => entries.map((e) => Math.max(0, barValue(e.value))), [entries]);
  const heights = useBarTween(targets, CHANGE_MS);
  const [highlight] = useState(createHighlight);
  useLayoutEffect(() => highlight.set(highlightedBar), [highlight, highlightedBar]);
  const [layerHeight, setLayerHeight] = useState(0);
  const card = useRef<ComponentRef<typeof View>>(null);
  useOutOfTabOrder(card);

  const plotWidth = side - 2 * CARD_PADDING - Y_LABEL_WIDTH;
  const plotHeight = side - 2 * CARD_PADDING - X_LABEL_HEIGHT - CHART_MARGINS;
  const config = useMemo(
    () =>
      entries.length > 0 ? mainBarData(entries, period, heights, { plotWidth, plotHeight }) : null,
    [entries, period, heights, plotWidth, plotHeight],
  );
  const slotWidth = config ? config.barWidth + config.spacing : 0;

  const follow = useCallback(
    (event: GestureResponderEvent) => {
      const { locationX, locationY } = event.nativeEvent;
      onHighlight(barAt(locationX, locationY, entries.length, slotWidth, layerHeight));
    },
    [onHighlight, entries.length, slotWidth, layerHeight],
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
        <HighlightContext.Provider value={highlight}>
          <View style={styles.chart} testID="stats-chart">
            <Chart {...config} />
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
        </HighlightContext.Provider>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: colors.accent, padding: CARD_PADDING, overflow: 'hidden' },
  chart: { flex: 1, justifyContent: 'flex-end' },
  touchLayer: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  box: { flex: 1, justifyContent: 'flex-end' },
  bar: { width: '100%' },
});
