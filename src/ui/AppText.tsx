import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { t, useLanguage, type TranslationKey } from '../i18n';
import type { DirectionKey } from '../i18n/fixedTexts';
import { markLanguage } from './languageMark';
import { langOfText, readsRightToLeft } from './textDirection';
import { MOST_TEXT_SCALE, scaledSizes, useOwnTextScale } from './textScale';
import { fontFor, fonts, typeScale, type LatinFamily, type TypePreset } from './theme';

export interface AppTextProps extends Omit<TextProps, 'children'> {
  /** A translation key: the text of the driver's language, redrawn when it changes. */
  tx?: TranslationKey;
  /** A text as it stands: a value from the service, a number, a fixed literal. */
  text?: string;
  /** A size of the type scale; the style may still set its own. */
  preset?: TypePreset;
  /**
   * The Latin family the view names (or the style's own family); right-to-left texts take the
   * language's Arabic-script family instead.
   */
  latin?: LatinFamily;
  /**
   * The key whose translation decides the face, where a whole view follows one key (a card
   * that reads right to left as a block); otherwise the shown text decides.
   */
  directionOf?: DirectionKey;
  /**
   * How far the driver's text size may enlarge this text: twice the app's size unless a view
   * fixes a size for a reason of its own.
   */
  maxFontSizeMultiplier?: number;
}

// React Native's own default when a style names no size.
const DEFAULT_SIZE = 14;

const LATIN: readonly string[] = [fonts.gothic, fonts.poppins, fonts.poppinsSemiBold];

const latinOf = (family: string | undefined): LatinFamily =>
  family !== undefined && LATIN.includes(family) ? (family as LatinFamily) : fonts.gothic;

// Fixed styles only, made once: the browser gets classes instead of values it would convert
// for every text on every draw.
const presets = StyleSheet.create({
  left: { textAlign: 'left' },
  ...(Object.fromEntries(
    Object.entries(typeScale).map(([name, fontSize]) => [name, { fontSize }]),
  ) as Record<TypePreset, TextStyle>),
});

const families = new Map<string, TextStyle>();

function familyStyle(fontFamily: string): TextStyle {
  let style = families.get(fontFamily);
  if (!style) {
    style = StyleSheet.create({ family: { fontFamily } }).family;
    families.set(fontFamily, style);
  }
  return style;
}

/**
 * The one way screens draw text. It picks the face from the text's direction and keeps the
 * line on the left edge, as the phones do with their layout fixed left to right; the browser
 * would otherwise align each line by its own script. A style with its own textAlign keeps it.
 */
export function AppText({
  tx,
  text,
  preset,
  latin,
  directionOf,
  style,
  maxFontSizeMultiplier = MOST_TEXT_SCALE,
  ...rest
}: AppTextProps) {
  // Subscribes to the language, so a switch redraws the text in the new one.
  useLanguage();
  // The phones enlarge text themselves (up to the multiplier); the browser's size is applied here.
  const factor = useOwnTextScale(maxFontSizeMultiplier);
  const shown = tx !== undefined ? t(tx) : (text ?? '');
  const ownRTL = readsRightToLeft(shown);
  const rtl = directionOf !== undefined ? readsRightToLeft(t(directionOf)) : ownRTL;
  const own = StyleSheet.flatten(style) ?? {};
  // A fixed face the style names (GothicA1 for digits) is kept as it is.
  const fixed = own.fontFamily !== undefined && !LATIN.includes(own.fontFamily);
  const family = fixed ? own.fontFamily : fontFor(rtl, latin ?? latinOf(own.fontFamily));
  const fontSize = own.fontSize ?? (preset ? typeScale[preset] : DEFAULT_SIZE);
  const sizes = scaledSizes({ ...own, fontSize }, factor);
  return (
    <Text
      {...rest}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      style={[presets.left, preset ? presets[preset] : null, style, familyStyle(family), sizes]}
    >
      {markLanguage(shown, tx === undefined ? langOfText(shown, ownRTL) : undefined)}
    </Text>
  );
}
