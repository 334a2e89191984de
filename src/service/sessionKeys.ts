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

/** Where the stored texts live on this platform. */
export interface StorageBackend {
  load(): Promise<Partial<Record<SessionKey, string>>>;
  save(key: SessionKey, value: string | null): Promise<void>;
}
