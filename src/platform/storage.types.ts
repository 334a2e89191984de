// The small text store on the device. One interface; Android and iOS get storage.native.ts,
// the web build gets storage.web.ts.

export interface StorageBackend {
  /** The stored texts of the given keys; a key with nothing stored is absent. */
  load(keys: readonly string[]): Promise<Record<string, string>>;
  /** Writing null removes the key. */
  save(key: string, value: string | null): Promise<void>;
}
