import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentRef,
} from 'react';
import {
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppText } from '../../ui/AppText';
import { useOutOfTabOrder } from '../../ui/outOfTabOrder';
import { createStore } from '../../ui/store';
import { MOST_TEXT_SCALE, useFontScale } from '../../ui/textScale';
import { colors, typeScale } from '../../ui/theme';
import { chartScale } from './chartScale';
import { BAR_WIDTH, TOUCHED_RISE, barValue, type ChartEntry, type Period } from './stats';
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
// A bold caption's glyphs (digits, capitals) are at most this share of its size wide.
const GLYPH_WIDTH = 0.65;

/**
 * How far the driver's text size may enlarge captions of these texts, each in a room this wide:
 * twice, like every text, where the room holds them; less where the captions stand too close
 * to grow that far (the month's 31 days), never below the chart's own size.
 */
export function captionMultiplier(texts: readonly string[], room: number, size: number): number {
  const longest = Math.max(1, ...texts.map((text) => text.length));
  return Math.min(MOST_TEXT_SCALE, Math.max(1, room / (longest * GLYPH_WIDTH * size)));
}

/** The bar whose slot (the bar and half a gap on each side) holds this point, or -1. */
function barAt(x: number, y: number, count: number, width: number, height: number) {
  if (y < 0 || y > height || x < 0 || width <= 0) return -1;
  const at = Math.floor((x / width) * count);
  return at < count ? at : -1;
}

interface StatsChartProps {
  /** The bars' entries. */
  entries: readonly ChartEntry[];
  /** What the captions and the scale show: `entries` once its bars are painted. */
  labelled: readonly ChartEntry[];
  /** The period of `entries`: it sets the bars' width. */
  period: Period;
  /** The time of the press that chose the period (useStatsSwitch.ts). */
  since: number;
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
  labelled,
  period,
  since,
  side,
  description,
}: StatsChartProps) {
  const [highlight] = useState(() => createStore(-1));
  const card = useRef<ComponentRef<typeof View>>(null);
  useOutOfTabOrder(card);

  const values = useMemo(() => valuesOf(entries), [entries]);
  const scale = useMemo(() => scaleOf(values), [values]);
  const labelScale = useMemo(() => scaleOf(valuesOf(labelled)), [labelled]);
  // The captions' rows are as tall as the driver's text size makes them in every period, so
  // that a switch leaves the plot as it is.
  const textScale = useFontScale();
  const frame = useMemo(() => frameOf(side, textScale), [side, textScale]);
  const count = entries.length;
  const barWidth = BAR_WIDTH[period];
  const captionMost = captionMultiplier(
    labelled.map((entry) => entry.label),
    frame.plotWidth / Math.max(1, labelled.length),
    typeScale.chartCaption,
  );
  const scaleMost = captionMultiplier(labelScale.labels, Y_LABEL_WIDTH, typeScale.chartScale);
  const scaleLine = SCALE_LINE * Math.min(textScale, scaleMost);
  const scaleLines = useMemo(() => scaleLinesOf(scaleLine), [scaleLine]);
  // Read by the touch layer, which a switch leaves as it is.
  const bars = useRef(count);
  useLayoutEffect(() => {
    bars.current = count;
  }, [count]);

  const follow = useCallback(
    (event: GestureResponderEvent) => {
      const { locationX, locationY } = event.nativeEvent;
      const bar = barAt(locationX, locationY, bars.current, frame.plotWidth, frame.plotHeight);
      if (bar !== highlight.get()) highlight.set(bar);
    },
    [frame, highlight],
  );
  const release = useCallback(() => highlight.set(-1), [highlight]);

  const shown = count > 0;
  return (
    <View
      ref={card}
      style={frame.styles.card}
      testID="stats-chart-card"
      accessible={shown}
      role={shown ? 'img' : undefined}
      aria-label={shown ? description : undefined}
    >
      {shown ? (
        <View style={styles.chart} testID="stats-chart">
          <View style={frame.styles.plotRow}>
            <ScaleCaptions labels={labelScale.labels} most={scaleMost} style={scaleLines} />
            <View style={frame.styles.plot}>
              <Rules steps={labelScale.labels.length - 1} />
              {values.map((value, i) => (
                <StatsBar
                  key={i}
                  index={i}
                  value={value}
                  top={scale.top}
                  width={barWidth}
                  since={since}
                  highlight={highlight}
                />
              ))}
              <TouchLayer style={frame.styles.touchLayer} follow={follow} release={release} />
            </View>
          </View>
          <Captions entries={labelled} most={captionMost} style={frame.styles.captions} />
        </View>
      ) : null}
    </View>
  );
});

/**
 * The chart's boxes for a card of this side, as fixed styles: a switch or a touch draws them
 * again without converting a size. The captions' lines are as tall as the text size makes them.
 */
function frameOf(side: number, textScale: number) {
  const captionHeight = X_LABEL_HEIGHT * textScale;
  const plotWidth = side - 2 * CARD_PADDING - Y_LABEL_WIDTH;
  const plotHeight = side - 2 * CARD_PADDING - captionHeight - CHART_MARGINS;
  const plot = { width: plotWidth, height: plotHeight };
  return {
    plotWidth,
    plotHeight,
    styles: StyleSheet.create({
      card: { ...CARD_LOOK, width: side, height: side },
      plotRow: { flexDirection: 'row', height: plotHeight },
      // Equal room around equal bars: each stands in the middle of its share of the width.
      plot: {
        ...plot,
        flexDirection: 'row',
        justifyContent: 'space-around',
        alignItems: 'flex-end',
      },
      touchLayer: { ...plot, position: 'absolute', left: 0, top: 0 },
      captions: {
        width: plotWidth,
        flexDirection: 'row',
        marginLeft: Y_LABEL_WIDTH,
        height: captionHeight + CAPTION_GAP,
      },
    }),
  };
}

/** The scale's column and captions for lines this tall, each line centred on its step. */
function scaleLinesOf(line: number) {
  return StyleSheet.create({
    scaleColumn: { top: -line / 2, bottom: -line / 2 },
    scaleText: { height: line },
  });
}

/** Over the plot, it follows a finger from bar to bar. */
const TouchLayer = memo(function TouchLayer({
  style,
  follow,
  release,
}: {
  style: StyleProp<ViewStyle>;
  follow: (event: GestureResponderEvent) => void;
  release: () => void;
}) {
  return (
    <View
      style={style}
      onStartShouldSetResponder={answerYes}
      onMoveShouldSetResponder={answerYes}
      onResponderGrant={follow}
      onResponderMove={follow}
      onResponderRelease={release}
      onResponderTerminate={release}
      testID="stats-touch"
    />
  );
});

const answerYes = () => true;

// Earnings are never below nought; a negative value would draw under the axis, unseen.
function valuesOf(entries: readonly ChartEntry[]): number[] {
  return entries.map((e) => {
    const value = barValue(e.value);
    return Number.isFinite(value) ? Math.max(0, value) : 0;
  });
}

// Above the tallest bar by what a touch adds, so that the touched bar stays inside.
const scaleOf = (values: readonly number[]) => chartScale(Math.max(0, ...values) + TOUCHED_RISE);

/** The captions under the bars, each centred in its bar's slot (equal shares of the row). */
const Captions = memo(function Captions({
  entries,
  most,
  style,
}: {
  entries: readonly ChartEntry[];
  /** How far the driver's text size may enlarge them. */
  most: number;
  style: StyleProp<ViewStyle>;
}) {
  return (
    <View style={style} testID="stats-captions">
      {entries.map((entry, i) => (
        <AppText
          key={i}
          text={entry.label}
          preset="chartCaption"
          style={styles.caption}
          maxFontSizeMultiplier={most}
          numberOfLines={1}
          testID={`stats-caption-${i}`}
        />
      ))}
    </View>
  );
});

/**
 * The scale's captions, each centred on its step line, 0 at the plot's foot: spread evenly
 * from the foot up over a column half a line taller than the plot at each end.
 */
const ScaleCaptions = memo(function ScaleCaptions({
  labels,
  most,
  style,
}: {
  labels: string[];
  /** How far the driver's text size may enlarge them. */
  most: number;
  /** The lines' height at the driver's text size. */
  style: { scaleColumn: ViewStyle; scaleText: ViewStyle };
}) {
  return (
    <View style={styles.scale}>
      <View style={[styles.scaleColumn, style.scaleColumn]}>
        {labels.map((label, i) => (
          <AppText
            key={i}
            text={label}
            preset="chartScale"
            style={[styles.scaleText, style.scaleText]}
            maxFontSizeMultiplier={most}
            testID={`stats-scale-${i}`}
          />
        ))}
      </View>
    </View>
  );
});

/**
 * A dashed line at every step above the foot, spread as the scale's captions are; the axis
 * itself is not drawn.
 */
const Rules = memo(function Rules({ steps }: { steps: number }) {
  return (
    <View style={styles.rules}>
      {Array.from({ length: steps + 1 }, (_, i) => (
        // The top edge of a dashed box, clipped: the phones dash only a box with four equal
        // edges.
        <View key={i} style={styles.rule}>
          {i > 0 ? <View style={styles.ruleDashes} /> : null}
        </View>
      ))}
    </View>
  );
});

const CARD_LOOK = {
  backgroundColor: colors.accent,
  padding: CARD_PADDING,
  overflow: 'hidden',
} as const;

const CHART_TEXT = { color: colors.onColour, fontWeight: 'bold' } as const;

const styles = StyleSheet.create({
  chart: { flex: 1, justifyContent: 'flex-end' },
  scale: { width: Y_LABEL_WIDTH },
  scaleColumn: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: -SCALE_LINE / 2,
    bottom: -SCALE_LINE / 2,
    flexDirection: 'column-reverse',
    justifyContent: 'space-between',
  },
  scaleText: {
    ...CHART_TEXT,
    height: SCALE_LINE,
    lineHeight: SCALE_LINE,
    textAlign: 'center',
  },
  rules: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: -0.5,
    bottom: -0.5,
    flexDirection: 'column-reverse',
    justifyContent: 'space-between',
  },
  rule: { height: 1, overflow: 'hidden' },
  ruleDashes: { height: 2, borderWidth: 1, borderStyle: 'dashed', borderColor: colors.subtle },
  caption: { ...CHART_TEXT, flex: 1, marginTop: CAPTION_GAP, textAlign: 'center' },
});
