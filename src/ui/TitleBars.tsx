import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { t } from '../i18n';
import { directionKeys, type DirectionKey } from '../i18n/fixedTexts';
import { backToHome } from '../navigation';
import { AppText } from './AppText';
import { MaterialIcons } from './icons';
import { useFontScale } from './textScale';
import { colors, space } from './theme';
import { reachFor, TouchReach } from './touchArea';

/** The share of the screen height that the screens give their title bar. */
export const TITLE_BAR_SHARE = 0.115;

/** The height a screen reserves for its title bar. */
export function titleBarHeight(screenHeight: number): number {
  return screenHeight * TITLE_BAR_SHARE;
}

export interface TitleBarProps {
  title: string;
  /**
   * The bar is this tall, or taller where a large text size needs the room; the screens pass
   * `titleBarHeight(screen height)`.
   */
  height: number;
}

const MIN_TARGET = 44;
const BACK_BORDER = 1;
const CHEVRON_SIZE = 50;
const TITLE_SIZE = 30;
const MIN_TITLE_SIZE = 16;

/**
 * The size of the title so that it fits its box: 30 unless a long translation would not fit
 * on one line (estimated from the text length), never below 16; at most two lines. At a larger
 * text size (`fontScale`, which enlarges the size returned) the title takes its second line
 * before it is made smaller, and is never drawn smaller than 16.
 */
export function titleFontSize(
  title: string,
  boxWidth: number,
  barHeight: number,
  fontScale = 1,
): number {
  // A bold glyph is about 0.6 of the font size wide on average; keep some room at the sides.
  const oneLine = (boxWidth - 16) / (Math.max(title.length, 1) * 0.6);
  const byWidth = fontScale > 1 ? (2 * oneLine) / fontScale : oneLine;
  const byHeight = barHeight * 0.6;
  // Never drawn smaller than the smallest size at the default text size.
  const least = fontScale > 1 ? MIN_TITLE_SIZE / fontScale : MIN_TITLE_SIZE;
  return Math.max(least, Math.floor(Math.min(TITLE_SIZE, byWidth, byHeight)));
}

/** Heads the history, profile and statistics screens; back opens a new home screen alone. */
export function InsideBarWidget({ title, height }: TitleBarProps) {
  return (
    <TitleBar
      title={title}
      height={height}
      directionOf={directionKeys.language}
      shadow={styles.insideShadow}
      onBack={backToHome}
    />
  );
}

/** Heads a screen opened on top of another; back closes it and shows the one beneath. */
export function PopBarWidget({ title, height }: TitleBarProps) {
  const navigation = useNavigation();
  return (
    <TitleBar
      title={title}
      height={height}
      directionOf={directionKeys.currentOrders}
      shadow={styles.popShadow}
      onBack={() => navigation.goBack()}
    />
  );
}

function TitleBar({
  title,
  height,
  directionOf,
  shadow,
  onBack,
}: TitleBarProps & {
  /** The key whose translation decides the title's face. */
  directionOf: DirectionKey;
  shadow: { boxShadow: string };
  onBack: () => void;
}) {
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  // On the smallest phones the box grows to the minimum touch target.
  const boxWidth = Math.max(MIN_TARGET, screenWidth * 0.125);
  const boxHeight = Math.max(MIN_TARGET, screenHeight * 0.075);
  const chevronSize = Math.min(CHEVRON_SIZE, boxWidth, boxHeight);
  // The row never gets wider than the screen, even with the enlarged box.
  const titleWidth = Math.min(screenWidth * 0.875, screenWidth - boxWidth);
  const fontSize = titleFontSize(title, titleWidth, height, useFontScale());
  // The box is drawn to its shares of the screen; its touch area is at least 48 × 48.
  const reach = reachFor(boxWidth, boxHeight);
  return (
    <View style={[styles.bar, shadow, { minHeight: height }]} testID="titlebar">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('a11y_back')}
        testID="titlebar-back"
        onPress={onBack}
        hitSlop={reach}
        style={({ pressed }) => [
          styles.back,
          { width: boxWidth, height: boxHeight },
          pressed && styles.pressed,
        ]}
      >
        <TouchReach reach={reach} border={BACK_BORDER} />
        <MaterialIcons name="chevron-left" size={chevronSize} color={colors.onColour} />
      </Pressable>
      <View style={[styles.titleBox, { width: titleWidth }]} testID="titlebar-title">
        <AppText
          text={title}
          directionOf={directionOf}
          style={[styles.title, { fontSize, lineHeight: Math.round(fontSize * 1.2) }]}
          numberOfLines={2}
          adjustsFontSizeToFit
          minimumFontScale={0.6}
          accessibilityRole="header"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    overflow: 'visible',
    zIndex: 1,
  },
  insideShadow: { boxShadow: `0px 1px 0px ${colors.surface}` },
  popShadow: { boxShadow: `0px 1px 2px ${colors.surface}` },
  // Above the title's box beside it, into which its touch area reaches on a narrow phone.
  back: {
    zIndex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
    borderWidth: BACK_BORDER,
    borderColor: colors.accent,
    borderTopRightRadius: 15,
    borderBottomRightRadius: 15,
  },
  pressed: { opacity: 0.7 },
  titleBox: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.s },
  title: {
    color: colors.mutedText,
    fontWeight: 'bold',
    fontStyle: 'normal',
    textAlign: 'center',
  },
});
