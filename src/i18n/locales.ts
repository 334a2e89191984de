export const supportedLocales = ['en-US', 'ar-OM', 'ur-PK'] as const;
export type AppLocale = (typeof supportedLocales)[number];
