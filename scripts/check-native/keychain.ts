// The keychain class of the driver id, read from the storage adapter's source, since no phone
// runs here: the adapter writes every keychain item as this device's only, readable after the
// first unlock (AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: never in a backup or on a new phone, and
// there for the background position task while the phone is locked), and no other shipped source
// touches the keychain. An id an earlier version wrote under the default class is read and moved
// to this class at the next start; src/platform/storage.native.test.ts holds that.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { filesUnder } from '../../dev-service/precompress';
import { expect, readText, root } from './project';

export const STORAGE_ADAPTER = 'src/platform/storage.native.ts';

export function checkKeychainClass(): void {
  const source = readText(path.join(root, STORAGE_ADAPTER));
  const options =
    /const (\w+)\b[^=]*=\s*\{\s*keychainAccessible:\s*SecureStore\.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,?\s*\}/.exec(
      source,
    )?.[1];
  const writes = [...source.matchAll(/SecureStore\.setItemAsync\(([^)]*)\)/g)].map((m) =>
    m[1].split(',').map((arg) => arg.trim()),
  );
  expect(
    options !== undefined && writes.length > 0 && writes.every((args) => args[2] === options),
    `${STORAGE_ADAPTER} does not write every keychain item with keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY (options ${options ?? 'none'}, writes ${JSON.stringify(writes)})`,
  );
  const testKit = path.join(root, 'src/test') + path.sep;
  const others = filesUnder(path.join(root, 'src'))
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .filter((file) => !file.startsWith(testKit) && path.relative(root, file) !== STORAGE_ADAPTER)
    .filter((file) => readFileSync(file, 'utf8').includes('expo-secure-store'))
    .map((file) => path.relative(root, file));
  expect(
    others.length === 0,
    `sources besides ${STORAGE_ADAPTER} use the keychain: ${others.join(', ')}`,
  );
}
