/** @jest-environment node */
import busboy from 'busboy';

import type { FieldMap } from './fields';
import { encodeForm, flattenFields, makeBoundary } from './form';

/** Reads a body back with a real RFC 7578 parser, keeping part order. */
function readBack(body: Uint8Array, contentType: string): Promise<[string, string][]> {
  return new Promise((resolve, reject) => {
    const parts: [string, string][] = [];
    const parser = busboy({ headers: { 'content-type': contentType }, defParamCharset: 'utf8' });
    parser.on('field', (name, value) => parts.push([name, value]));
    parser.on('close', () => resolve(parts));
    parser.on('error', reject);
    parser.end(Buffer.from(body));
  });
}

const cases: { name: string; fields: FieldMap; parts: [string, string][] }[] = [
  {
    name: 'nested maps keep their order and bracket names',
    fields: { id: '17', ReqHead: { RequestMode: '0', DeviceDet: { imei: '1', deviceOS: 'IOS' } } },
    parts: [
      ['id', '17'],
      ['ReqHead[RequestMode]', '0'],
      ['ReqHead[DeviceDet][imei]', '1'],
      ['ReqHead[DeviceDet][deviceOS]', 'IOS'],
    ],
  },
  {
    name: 'lists of maps are indexed, nulls leave no part, booleans and numbers as text',
    fields: {
      lstLocation: [
        { location_mast_id: 3, location_name_en: 'Qurum', CheckStatus: null },
        { location_mast_id: 7, location_name_en: 'Ruwi', CheckStatus: true },
      ],
      ReqHead: { token: null, SessionId: 'null' },
    },
    parts: [
      ['lstLocation[0][location_mast_id]', '3'],
      ['lstLocation[0][location_name_en]', 'Qurum'],
      ['lstLocation[1][location_mast_id]', '7'],
      ['lstLocation[1][location_name_en]', 'Ruwi'],
      ['lstLocation[1][CheckStatus]', 'true'],
      ['ReqHead[SessionId]', 'null'],
    ],
  },
  {
    name: 'undefined leaves no part, as null does, at the top, in a map and in a list',
    fields: {
      id: undefined,
      tags: ['a', undefined, 'b'],
      lstLocation: [{ location_mast_id: 3, CheckStatus: undefined }],
      ReqHead: { UserID: 'DRV-1', token: undefined, SessionId: 'null' },
    },
    parts: [
      ['tags[]', 'a'],
      ['tags[]', 'b'],
      ['lstLocation[0][location_mast_id]', '3'],
      ['ReqHead[UserID]', 'DRV-1'],
      ['ReqHead[SessionId]', 'null'],
    ],
  },
  {
    name: 'lists of scalars repeat one name; nested lists get an index',
    fields: { tags: ['a', 2, false], grid: [['x'], ['y']] },
    parts: [
      ['tags[]', 'a'],
      ['tags[]', '2'],
      ['tags[]', 'false'],
      ['grid[0][]', 'x'],
      ['grid[1][]', 'y'],
    ],
  },
  {
    name: 'non-ASCII values and empty texts arrive intact',
    fields: { cancel_reason: 'العميل لا يرد', note: 'قیمت ٢٫٥٠٠ ر.ع.', from_date: '' },
    parts: [
      ['cancel_reason', 'العميل لا يرد'],
      ['note', 'قیمت ٢٫٥٠٠ ر.ع.'],
      ['from_date', ''],
    ],
  },
];

describe('form encoding', () => {
  test.each(cases)('$name', async ({ fields, parts }) => {
    expect(flattenFields(fields)).toEqual(parts);
    const encoded = encodeForm(fields);
    expect(await readBack(encoded.body, encoded.contentType)).toEqual(parts);
  });

  test('part headers: plain for ASCII, UTF-8 declared for anything else', () => {
    const { body, boundary } = encodeForm({ mobileno: '91234567', reason: 'تأخير' }, () => 0.5);
    const text = new TextDecoder().decode(body);
    expect(text).toBe(
      `--${boundary}\r\ncontent-disposition: form-data; name="mobileno"\r\n\r\n91234567\r\n` +
        `--${boundary}\r\ncontent-disposition: form-data; name="reason"\r\n` +
        'content-type: text/plain; charset=utf-8\r\ncontent-transfer-encoding: binary\r\n' +
        `\r\nتأخير\r\n--${boundary}--\r\n`,
    );
  });

  test.each([
    [0, '0000000000'],
    [0.5, '2147483648'],
    [0.9999999999, '4294967295'],
  ])('boundary for a draw of %p ends in ten digits %s', (draw, digits) => {
    const boundary = makeBoundary(() => draw);
    expect(boundary.endsWith(digits)).toBe(true);
    expect(boundary.slice(0, -10)).toBe(makeBoundary(() => 0).slice(0, -10));
  });

  test('a value containing the boundary makes the encoder draw another one', async () => {
    const clash = makeBoundary(() => 0);
    const draws = [0, 0.25];
    const encoded = encodeForm({ trap: `x${clash}y` }, () => draws.shift() ?? 0.75);
    expect(encoded.boundary).not.toBe(clash);
    expect(await readBack(encoded.body, encoded.contentType)).toEqual([['trap', `x${clash}y`]]);
  });

  test('a quote or line break in a key cannot end the part header', async () => {
    const encoded = encodeForm({ 'a"b\r\nc': 'v' });
    expect(await readBack(encoded.body, encoded.contentType)).toEqual([['a%22b%0D%0Ac', 'v']]);
  });
});
