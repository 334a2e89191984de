export const sessionKeys = [
  'username',
  'userid',
  'user_email',
  'token',
  'latitude',
  'longitude',
  'lang',
  'locale',
] as const;

export type SessionKey = (typeof sessionKeys)[number];
