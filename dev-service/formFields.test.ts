/** @jest-environment node */
import type { FieldMap, FieldValue } from '../src/service/fields';
import { flattenFields } from '../src/service/form';
import { rebuildFields, type ReceivedPart } from './formFields';
import { createService } from './server';
import { call, envelope } from './testClient';

test.each<[string, ReceivedPart[], unknown]>([
  [
    'plain names',
    [
      ['id', '7'],
      ['otp', ''],
    ],
    { id: '7', otp: '' },
  ],
  [
    'nested maps',
    [
      ['ReqHead[UserID]', 'DRV-1'],
      ['ReqHead[DeviceDet][imei]', '356938035643809'],
      ['ReqHead[DeviceDet][deviceOS]', 'IOS'],
    ],
    { ReqHead: { UserID: 'DRV-1', DeviceDet: { imei: '356938035643809', deviceOS: 'IOS' } } },
  ],
  [
    'a list of maps',
    [
      ['lstLocation[0][location_mast_id]', '1'],
      ['lstLocation[0][location_name_en]', 'Qurum'],
      ['lstLocation[1][location_mast_id]', '2'],
      ['lstLocation[1][CheckStatus]', 'true'],
    ],
    {
      lstLocation: [
        { location_mast_id: '1', location_name_en: 'Qurum' },
        { location_mast_id: '2', CheckStatus: 'true' },
      ],
    },
  ],
  [
    'repeated list values',
    [
      ['x[]', 'a'],
      ['x[]', 'b'],
      ['x[]', 'c'],
    ],
    { x: ['a', 'b', 'c'] },
  ],
  [
    'a list of lists',
    [
      ['m[0][]', 'a'],
      ['m[0][]', 'b'],
      ['m[1][]', 'c'],
    ],
    { m: [['a', 'b'], ['c']] },
  ],
  [
    'names that are not bracket paths stay whole',
    [
      ['a[b', '1'],
      ['c]', '2'],
    ],
    { 'a[b': '1', 'c]': '2' },
  ],
  [
    'keys that would reach a prototype are dropped',
    [
      ['a[__proto__][x]', '1'],
      ['b', '2'],
    ],
    { b: '2' },
  ],
])('bracket names rebuild the nested map: %s', (_label, parts, expected) => {
  expect(rebuildFields(parts)).toEqual(expected);
});

/** What the service should see: every scalar as its text, null entries gone. */
function asTexts(value: FieldValue): unknown {
  if (Array.isArray(value)) return value.map(asTexts);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value)
        .filter(([, v]) => v !== null && v !== undefined)
        .map(([k, v]) => [k, asTexts(v)]),
    );
  }
  return String(value);
}

test('a form from the app arrives through the real parser in order and in UTF-8', async () => {
  const service = await createService({ testMode: true });
  const fields: FieldMap = {
    cancel_reason: 'العميل غير متواجد — لا يرد',
    note: 'Urdu گاہک, emoji 🚚, quotes " and \\ backslash',
    empty: '',
    skipped: null,
    count: 3,
    flag: false,
    lstLocation: [
      {
        location_mast_id: '4',
        location_name_en: 'Muttrah',
        location_name_ar: 'مطرح',
        CheckStatus: true,
      },
      { location_mast_id: '5', location_name_en: 'Al Ghubrah' },
    ],
    tags: ['أ', 'b'],
  };
  const answer = await call(service, '/DriverAPP/GetLocations', fields, { userId: null });
  expect(answer.status.StatusCode).toBe(0);

  const [recorded] = service.control.requests('/DriverAPP/GetLocations');
  const sent = { ...fields, ReqHead: envelope(service, { userId: null }) };
  expect(recorded.parts).toEqual(flattenFields(sent));
  expect(recorded.fields).toEqual(asTexts(sent));
  expect(recorded.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  await service.close();
});
