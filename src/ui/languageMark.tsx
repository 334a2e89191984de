import type { ReactNode } from 'react';

import type { MarkLanguage } from './languageMark.types';

/**
 * A shown text with the language it is written in, where that is not the app's. The phones
 * have no use for the mark: their screen readers judge each text themselves.
 */
export function markLanguage(shown: string, _lang: string | undefined): ReactNode {
  return shown;
}

markLanguage satisfies MarkLanguage;
