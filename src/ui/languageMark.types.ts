// A shown text with the language it is written in, where that is not the app's: the phones leave
// it as it is (languageMark.tsx), the web marks it for the browser (languageMark.web.tsx).
import type { ReactNode } from 'react';

export type MarkLanguage = (shown: string, lang: string | undefined) => ReactNode;
