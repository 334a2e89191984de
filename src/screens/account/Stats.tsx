import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentRef,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ScrollViewInstance,
} from 'react-native';

import { serviceCall, type CallResult } from '../../service/call';
import { t, useLanguage, type TranslationKey } from '../../i18n';
import { DetailsListCard2 } from '../../ui/DetailsListCard2';
import { RetryMessage } from '../../ui/RetryMessage';
import { radioGroupProps, useRadioKeys } from '../../ui/radio';
import { InsideBarWidget, titleBarHeight } from '../../ui/TitleBars';
import { AppText } from '../../ui/AppText';
import { useRetry } from '../../ui/useRetry';
import { colors, space } from '../../ui/theme';
import { reachFor } from '../../ui/touchArea';
import {
  NO_BARS,
  NO_FIGURES,
  PERIODS,
  panelRows,
  type ChartLists,
  type Figures,
  type Period,
} from './stats';
import { PeriodChip } from './PeriodChip';
import { StatsChart } from './StatsChart';
import { useStatsSwitch, type ChoosePeriod } from './useStatsSwitch';

/**
 * The driver's earnings for this week, month or year: the figures, then the chart series, one
 * request after the other under one busy overlay. All three periods arrive at once, so a
 * switch only redraws the chart and the panel.
 */
export function Stats() {
  useLanguage();
  const { width, height } = useWindowDimensions();
  const [figures, setFigures] = useState<Figures>(NO_FIGURES);
  const [bars, setBars] = useState<ChartLists>(NO_BARS);
  // A lost connection or a time-out shows no alert; without a word the panel's zeros would
  // read as a driver's real earnings, so the screen says the load failed and offers a retry,
  // and loads again by itself once the connection is back.
  const retry = useRetry({ reloadWhenOnline: true });
  const { run } = retry;
  const scroll = useRef<ScrollViewInstance>(null);
  const started = useRef(false);

  const GetStatsChart = useCallback(
    () =>
      serviceCall('dashboardChart', {
        onSuccess: ({ payload }) => setBars(payload),
      }),
    [],
  );

  // The figures, then the chart, as one try: "Try again" runs both. The chart request hides
  // the overlay the figures request left up, on every outcome.
  const GetStats = useCallback(async (): Promise<CallResult> => {
    const result = await serviceCall('dashboard');
    if (result.kind !== 'ok') return result;
    setFigures(result.payload);
    return GetStatsChart();
  }, [GetStatsChart]);

  // initState: loads once when the screen opens; nothing reloads while it stays open.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void run(GetStats);
  }, [run, GetStats]);

  return (
    <View style={styles.screen} testID="stats-screen">
      <StatsTitle height={titleBarHeight(height)} />
      <ScrollView ref={scroll} contentContainerStyle={styles.body} testID="stats-scroll">
        <StatsBody bars={bars} figures={figures} side={width}>
          <RetryMessage
            tx="stats_unreached"
            retry={retry}
            scrollRef={scroll}
            plain
            style={styles.unreached}
            testID="stats-unreached"
          />
        </StatsBody>
      </ScrollView>
    </View>
  );
}

/**
 * The chart, the period selectors, then (after `children`) the figures. The period switch is
 * kept here, below the scroll view, so that a switch draws only what it changes.
 */
function StatsBody({
  bars,
  figures,
  side,
  children,
}: {
  bars: ChartLists;
  figures: Figures;
  side: number;
  children: ReactNode;
}) {
  const { chosen, choose, drawn, shown } = useStatsSwitch();
  const entries = bars[drawn.period];
  return (
    <>
      <StatsChart
        entries={entries}
        labelled={bars[shown]}
        period={drawn.period}
        since={drawn.since}
        side={side}
        description={chartDescription(t('stats_chart'), entries)}
      />
      <PeriodSelectors period={chosen} onChoose={choose} />
      {children}
      <FiguresPanel figures={figures} period={shown} />
    </>
  );
}

/** What a screen reader says for the chart: its name, then each bar's caption and value. */
function chartDescription(name: string, entries: readonly { label: string; value: string }[]) {
  return [name, ...entries.map((e) => `${e.label} ${e.value}`)].join(', ');
}

// Its own component so that a period switch or a touch on a bar leaves the bar as it is.
const StatsTitle = memo(function StatsTitle({ height }: { height: number }) {
  return <InsideBarWidget title={t('stats')} height={height} />;
});

const PeriodSelectors = memo(function PeriodSelectors({
  period,
  onChoose,
}: {
  period: Period;
  onChoose: ChoosePeriod;
}) {
  const group = useRef<ComponentRef<typeof View>>(null);
  const chooseAt = useCallback((index: number) => onChoose(PERIODS[index].period), [onChoose]);
  useRadioKeys(group, chooseAt);
  return (
    <View ref={group} style={styles.selectors} {...radioGroupProps(t('stats_period'))}>
      {PERIODS.map(({ period: choice, key }) => (
        // Only the two chips whose state changes draw again on a switch.
        <PeriodChip
          key={choice}
          period={choice}
          chosen={choice === period}
          label={t(key)}
          onChoose={onChoose}
          style={choice === period ? chipStyles.chosen : chipStyles.notChosen}
          reach={CHIP_REACH}
          testID={`stats-${key}`}
        >
          {CHIP_TEXTS[choice]}
        </PeriodChip>
      ))}
    </View>
  );
});

// The same text in every state: a switch redraws the chips' colours only. A large text size
// puts a label's second word on a line of its own; the chip grows with it.
const ChipText = memo(function ChipText({ tx }: { tx: TranslationKey }) {
  return <AppText tx={tx} preset="chip" style={styles.selectorText} numberOfLines={2} />;
});

// A chip is drawn 45 tall, fully rounded; its touch area is 48 tall.
const CHIP_HEIGHT = 45;
const CHIP_REACH = reachFor(Infinity, CHIP_HEIGHT);

// Made once, so a chip that keeps its state is left as it is.
const CHIP_TEXTS = Object.fromEntries(
  PERIODS.map(({ period, key }) => [period, <ChipText key={key} tx={key} />]),
) as Record<Period, ReactElement>;

/** The figures of a period. */
const FiguresPanel = memo(function FiguresPanel({
  figures,
  period,
}: {
  figures: Figures;
  period: Period;
}) {
  return (
    <View style={styles.panel} testID="stats-panel">
      {panelRows(figures, period, t('OMR')).map((row) => (
        <DetailsListCard2
          key={row.key}
          label={t(row.key)}
          value={row.value}
          testID={`stats-${row.key}`}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  body: { paddingBottom: space.xl },
  selectors: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    marginVertical: space.l,
  },
  selector: {
    // A quarter of the screen each, evenly spaced.
    width: '25%',
    minHeight: CHIP_HEIGHT,
    borderRadius: 22.5,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    paddingVertical: space.xs,
  },
  // Fixed styles: a press or a switch draws the chips again with the same objects.
  chosen: { backgroundColor: colors.accent },
  notChosen: { backgroundColor: colors.neutral },
  selectorText: { color: colors.onColour, fontWeight: 'bold', textAlign: 'center' },
  unreached: { marginHorizontal: space.m, marginBottom: space.m },
  panel: {
    backgroundColor: colors.subtle,
    marginHorizontal: space.m,
    paddingVertical: space.s,
    paddingHorizontal: 6,
    borderRadius: 8,
  },
});

const chipStyles = {
  chosen: [styles.selector, styles.chosen],
  notChosen: [styles.selector, styles.notChosen],
};
