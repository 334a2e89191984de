/** @jest-environment node */
import type { FieldMap, FieldValue } from '../src/service/fields';
import { encodeParts, flattenFields } from '../src/service/form';
import {
  FORM_LIMITS,
  FormRefusal,
  listOfMaps,
  rebuildFields,
  type ReceivedPart,
} from './formFields';
import { STATUS } from './routes';
import { createService, type Service } from './server';
import { call, envelope, signIn } from './testClient';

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

describe('lists are read by the indices present, up to a bound', () => {
  test.each<[string, ReceivedPart[], unknown]>([
    [
      'a sparse list keeps its entries at their places',
      [
        ['lstLocation[3][location_mast_id]', '4'],
        ['lstLocation[999][location_mast_id]', '13'],
      ],
      {
        lstLocation: Object.assign([], {
          3: { location_mast_id: '4' },
          999: { location_mast_id: '13' },
        }),
      },
    ],
    [
      'an index with leading zeros is its number',
      [['x[007]', 'a']],
      { x: Object.assign([], { 7: 'a' }) },
    ],
  ])('%s', (_label, parts, expected) => {
    expect(rebuildFields(parts)).toEqual(expected);
  });

  test.each<[string, ReceivedPart[]]>([
    ['one past the bound', [[`lstLocation[${FORM_LIMITS.listIndex + 1}][id]`, '1']]],
    ['a far index', [['lstLocation[999999999][location_mast_id]', '1']]],
    ['an index past any number', [[`x[${'9'.repeat(400)}]`, '1']]],
    ['a nested list', [[`m[0][${FORM_LIMITS.listIndex + 1}]`, '1']]],
    [
      'appended past the bound',
      Array.from({ length: FORM_LIMITS.listIndex + 2 }, (): ReceivedPart => ['x[]', 'a']),
    ],
  ])('a list index beyond the bound refuses the form: %s', (_label, parts) => {
    expect(() => rebuildFields(parts)).toThrow(FormRefusal);
    expect(() => rebuildFields(parts)).toThrow(`a list index above ${FORM_LIMITS.listIndex}`);
  });

  test('listOfMaps gives the maps present, in index order, skipping what is no map', () => {
    const fields = rebuildFields([
      ['lstLocation[900][location_mast_id]', '2'],
      ['lstLocation[5][location_mast_id]', '1'],
      ['lstLocation[40]', 'a text'],
      ['lstLocation[41][]', 'a list'],
    ]);
    expect(listOfMaps(fields, 'lstLocation')).toEqual([
      { location_mast_id: '1' },
      { location_mast_id: '2' },
    ]);
  });
});

describe('a hostile form is refused at once, and the service keeps answering', () => {
  let service: Service;
  let userId: string;
  beforeEach(async () => {
    service = await createService({ testMode: true });
    const driver = service.control.state.drivers[0];
    userId = await signIn(service, driver.mobile, driver.otp);
  });
  afterEach(() => service.close());

  test('a far list index is refused within 2 s while another request is answered', async () => {
    const driver = service.control.state.drivers[0];
    const before = [...driver.locationIds];
    const started = Date.now();
    const finishedAt: Record<string, number> = {};
    const timed = <T>(name: string, promise: Promise<T>) =>
      promise.then((value) => {
        finishedAt[name] = Date.now() - started;
        return value;
      });
    const [sparse, other] = await Promise.all([
      timed(
        'sparse',
        sendParts(service, '/DriverAPP/UpdateLocations', [
          ['lstLocation[999999999][location_mast_id]', '1'],
          ['lstLocation[999999999][CheckStatus]', 'true'],
          ...flattenFields({ ReqHead: envelope(service, { userId }) }),
        ]),
      ),
      timed('other', call(service, '/DriverAPP/GetLocations', {}, { userId: null })),
    ]);
    expect(sparse.status).toEqual({
      StatusCode: STATUS.badRequest,
      Message: expect.stringMatching(/^Could not read the form: .*a list index above 999/),
    });
    expect(other.status.StatusCode).toBe(0);
    expect(finishedAt.sparse).toBeLessThan(2000);
    expect(finishedAt.other).toBeLessThan(2000);
    expect(driver.locationIds).toEqual(before);
  });

  test('a sparse list within the bound saves the areas it names', async () => {
    const answer = await sendParts(service, '/DriverAPP/UpdateLocations', [
      ['lstLocation[2][location_mast_id]', '3'],
      ['lstLocation[2][CheckStatus]', 'true'],
      ['lstLocation[950][location_mast_id]', '5'],
      ['lstLocation[950][CheckStatus]', 'true'],
      ...flattenFields({ ReqHead: envelope(service, { userId }) }),
    ]);
    expect(answer.status.StatusCode).toBe(0);
    expect(service.control.state.drivers[0].locationIds).toEqual(['3', '5']);
  });

  const head = () => flattenFields({ ReqHead: envelope(service, { userId }) });
  const named = (name: string): ReceivedPart[] => [
    ['user_id', userId],
    ['name', name],
    ['email_id', 'a@b.om'],
  ];
  // One byte over the bound in a script of two-byte letters: the bound counts bytes.
  const overLong = 'ع'.repeat(FORM_LIMITS.fieldBytes / 2) + 'a';

  test.each<[string, () => Body, RegExp]>([
    [
      'a value one byte too long',
      () => ({ parts: [...named(overLong), ...head()] }),
      /"name" is longer than 16384 bytes/,
    ],
    [
      'a name too long',
      () => ({
        parts: [...named('Hamed'), [`n${'x'.repeat(FORM_LIMITS.nameBytes)}`, '1'], ...head()],
      }),
      /name is longer than 200 bytes/,
    ],
    [
      'a form too long in all',
      () => ({
        parts: [
          ...named('Hamed'),
          ...Array.from({ length: 5 }, (_, i): ReceivedPart => [
            `pad${i}`,
            'p'.repeat(FORM_LIMITS.fieldBytes - 1),
          ]),
          ...head(),
        ],
      }),
      /the form is longer than 65536 bytes/,
    ],
    [
      'too many parts',
      () => ({
        parts: [
          ...named('Hamed'),
          ...Array.from({ length: FORM_LIMITS.parts }, (_, i): ReceivedPart => [`p${i}`, '']),
          ...head(),
        ],
      }),
      /more than 1000 parts/,
    ],
    [
      'a file part too long',
      () => ({
        parts: [...named('Hamed'), ...head()],
        file: ['photo', 'x'.repeat(FORM_LIMITS.fieldBytes + 1)],
      }),
      /a part is longer than 16384 bytes/,
    ],
  ])('%s is refused with the reason, and nothing changes', async (_label, body, message) => {
    const driver = service.control.state.drivers[0];
    const before = structuredClone(driver);
    const { parts, file } = body();
    const answer = await sendParts(service, '/DriverAPP/UserNameUpdate', parts, file);
    expect(answer.httpStatus).toBe(200);
    expect(answer.status.StatusCode).toBe(STATUS.badRequest);
    expect(answer.status.Message).toMatch(/^Could not read the form: /);
    expect(answer.status.Message).toMatch(message);
    expect(driver).toEqual(before);
  });

  test('a value right at the bound is read whole', async () => {
    const longest = 'ع'.repeat(FORM_LIMITS.fieldBytes / 2);
    const answer = await sendParts(service, '/DriverAPP/UserNameUpdate', [
      ...named(longest),
      ...head(),
    ]);
    expect(answer.status.StatusCode).toBe(0);
    expect(service.control.state.drivers[0].user_name).toBe(longest);
  });
});

interface Body {
  parts: ReceivedPart[];
  /** A file part sent after the others: its name and its content. */
  file?: [name: string, content: string];
}

/** Posts parts exactly as given (names the app's encoder would never write), maybe with a file. */
async function sendParts(
  service: Service,
  path: string,
  parts: ReceivedPart[],
  file?: [name: string, content: string],
) {
  const boundary = '--------------------------quva0000000042';
  let body = encodeParts(parts, boundary);
  if (file) {
    body =
      body.slice(0, -`--${boundary}--\r\n`.length) +
      `--${boundary}\r\ncontent-disposition: form-data; name="${file[0]}"; filename="f.txt"\r\n` +
      `content-type: text/plain\r\n\r\n${file[1]}\r\n--${boundary}--\r\n`;
  }
  const response = await service.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.from(body),
  });
  const elements = JSON.parse(response.body) as [Record<string, unknown>, unknown];
  return { httpStatus: response.statusCode, status: elements[0], payload: elements[1] };
}
