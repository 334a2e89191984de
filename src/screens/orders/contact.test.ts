/*
 * Checks which record texts count as coordinates, and that one unusable coordinate is enough to
 * keep the map closed, with only a log line to tell of it.
 */
import { Linking } from 'react-native';

import { logLines } from '../../test/afterEnv';
import { mockLinking } from '../../test/kit';
import { openAlertIds } from '../../ui/alert';
import { openMap, parseDecimal } from './contact';

beforeEach(() => mockLinking());

// Spaces around the number, a sign and a bare point are accepted. Number() would read '' as 0,
// '1e3' as 1000 and '0x1A' as 26; here all three give null, as does a real number.
test.each([
  ['23.5880012', 23.5880012],
  [' -58.38 ', -58.38],
  ['+.5', 0.5],
  ['7.', 7],
  ['', null],
  ['abc', null],
  ['58.38x', null],
  ['1e3', null],
  ['0x1A', null],
  [23.58, null],
  [undefined, null],
])('the record text %p reads as the number %p', (value, number) => {
  expect(parseDecimal(value)).toBe(number);
});

// One point that is not a plain decimal text, and the map opens nothing and shows nothing.
test.each([
  ['latitude empty', '', '58.3829011'],
  ['latitude not a number', 'abc', '58.3829011'],
  ['longitude with trailing letters', '23.5880012', '58.38x'],
  ['latitude a JSON number', 23.58, '58.3829011'],
  ['longitude missing', '23.5880012', undefined],
])('with %s the map opens nothing and shows nothing', async (_case, latitude, longitude) => {
  await openMap(latitude, longitude);
  expect(Linking.openURL).not.toHaveBeenCalled();
  expect(openAlertIds()).toEqual([]);
  expect(logLines()).toContain(`openMap: no point at ${String(latitude)}, ${String(longitude)}`);
});
