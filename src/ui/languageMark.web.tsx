import type { ReactNode } from 'react';

import type { MarkLanguage } from './languageMark.types';

/**
 * The mark on an inner element of the browser's own: react-native-web works out a direction
 * for every text given a `lang` and remembers only the right-to-left answers, so a Latin text
 * in an Arabic screen would run a locale lookup on each render.
 */
export function markLanguage(shown: string, lang: string | undefined): ReactNode {
  return lang ? <span lang={lang}>{shown}</span> : shown;
}

markLanguage satisfies MarkLanguage;
