import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { currentLocale, t } from '../../i18n';
import { renderApp, setUpTestService } from '../../test/harness';

setUpTestService();

// Jest lays nothing out, so where the tiles stand is read from what stands above them and in
// them: the texts' line heights and margins. A language switch must change none of it, or the
// tiles move under the finger that is choosing.

const TILE_LABELS = ['English', 'عربى', 'اردو'];

/** The vertical metrics of every text above and inside the tiles, with the faces drawn. */
function metrics() {
  const texts = [t('welcome'), t('change_language'), ...TILE_LABELS].map((text) =>
    StyleSheet.flatten(screen.getByText(text).props.style),
  );
  return {
    lines: texts.map(({ lineHeight, marginTop, marginBottom, fontSize }) => ({
      lineHeight,
      marginTop,
      marginBottom,
      fontSize,
    })),
    faces: texts.map((style) => style.fontFamily),
  };
}

test.each([
  ['Urdu', 'language-ur', 'ur-PK', 'NotoSansArabic'],
  ['Arabic', 'language-ar', 'ar-OM', 'Tajawal'],
])(
  'choosing %s changes the faces above the tiles but no line height',
  async (_name, tile, locale, face) => {
    await renderApp();
    const english = metrics();
    for (const line of english.lines) {
      expect(typeof line.lineHeight).toBe('number');
      // Room for the tallest letters of all three faces.
      expect(line.lineHeight!).toBeGreaterThanOrEqual(line.fontSize! * 1.3);
    }

    fireEvent.press(screen.getByTestId(tile));
    await waitFor(() => expect(currentLocale()).toBe(locale));
    const after = metrics();

    // The switch did happen: the welcome and the prompt are drawn in the other face now.
    expect(after.faces.slice(0, 2)).toEqual([face, face]);
    expect(english.faces.slice(0, 2)).toEqual(['Gothic', 'Gothic']);
    expect(after.lines).toEqual(english.lines);

    // And back again, still unmoved.
    fireEvent.press(screen.getByTestId('language-en'));
    await waitFor(() => expect(currentLocale()).toBe('en-US'));
    expect(metrics()).toEqual(english);
  },
);
