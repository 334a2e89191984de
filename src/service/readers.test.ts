import {
  invoiceLinkOf,
  locationsOf,
  newDriverIdOf,
  ordersIfList,
  signInSessionOf,
  validatedDriverOf,
} from './readers';

// Answers come from outside: each reader gives what a well-formed answer holds, and reads a
// value of the wrong type as absent without throwing.
const NOT_TEXT = [undefined, null, 7, true, ['s-1'], { id: 's-1' }];

test.each(NOT_TEXT)('a session id, a link or a driver id that is %p reads as absent', (value) => {
  expect(signInSessionOf({ session_id: value })).toBeNull();
  expect(invoiceLinkOf(value)).toBeNull();
  expect(newDriverIdOf(undefined, [{ StatusCode: 0, PK_ID: value }])).toBeNull();
  expect(validatedDriverOf({ user_id: value, user_name: value, user_email: value })).toEqual({
    userId: null,
    userName: null,
    userEmail: null,
  });
});

test('texts read as they came, the empty text included', () => {
  expect(signInSessionOf({ session_id: 's-1' })).toBe('s-1');
  expect(signInSessionOf({ session_id: '' })).toBe('');
  expect(invoiceLinkOf(' https://a.example.om/1 ')).toBe(' https://a.example.om/1 ');
  // The new driver's id sits in the status record, not in the payload.
  expect(newDriverIdOf({ PK_ID: 'no' }, [{ StatusCode: 0, PK_ID: 'DRV-7' }])).toBe('DRV-7');
  expect(validatedDriverOf({ user_id: 'DRV-1', user_name: '', user_email: 'a@b.om' })).toEqual({
    userId: 'DRV-1',
    userName: '',
    userEmail: 'a@b.om',
  });
});

test.each([null, 'answer', 12, [{ session_id: 's-1', user_id: 'DRV-1' }]])(
  'a payload that is no record (%p) has no session id and no driver',
  (payload) => {
    expect(signInSessionOf(payload)).toBeNull();
    expect(validatedDriverOf(payload)).toEqual({ userId: null, userName: null, userEmail: null });
  },
);

test.each([
  ['a list of records and others', [{ id: 1 }, 'x', null, [2], { id: 3 }], [{ id: 1 }, { id: 3 }]],
  ['an empty list', [], []],
  ['a record', { id: 1 }, null],
  ['a text', '[]', null],
  ['nothing', undefined, null],
])('%s reads as orders and as areas: %p', (_what, payload, read) => {
  expect(ordersIfList(payload)).toEqual(read);
  expect(locationsOf(payload)).toEqual(read);
});
