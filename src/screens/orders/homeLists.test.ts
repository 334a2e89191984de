/*
 * Calls homeReducer directly, with no screen rendered, so each case is a plain state in and a
 * plain state out. The cases cover opening and closing cards by index, and what a load or a reload
 * does to the list and its open cards.
 */
import { homeReducer, initialHomeState, type HomeState } from './homeLists';
import type { OrderRecord } from '../../domain/order';

const A: OrderRecord = { request_mast_id: '5101' };
const B: OrderRecord = { request_mast_id: '5104' };
// Without an id a card is told apart by its position.
const NO_ID: OrderRecord = {};

/**
 * Builds on the initial state, so a case names only its records and the keys of its open cards.
 */
const withList = (orderList: OrderRecord[], open: string[] = []): HomeState => ({
  ...initialHomeState,
  orderList,
  openCards: new Set(open),
});

// Keys follow cardKey: index 1 holds order 5104 and gives "order-5104", while index 2 holds the
// record without an id and gives "position-2". Index 3 lies past the three records.
test.each([
  { label: 'a closed card opens', open: [], index: 1, after: ['order-5104'] },
  { label: 'an open card closes', open: ['order-5104'], index: 1, after: [] },
  {
    label: 'another card stays open',
    open: ['order-5101'],
    index: 1,
    after: ['order-5101', 'order-5104'],
  },
  {
    label: 'a card without an id opens by its position',
    open: [],
    index: 2,
    after: ['position-2'],
  },
  {
    label: 'a position beyond the list changes nothing',
    open: ['order-5101'],
    index: 3,
    after: ['order-5101'],
  },
])('$label; the records are never changed', ({ open, index, after }) => {
  const records = [A, B, NO_ID];
  const before = withList(records, open);
  // A second toggle of the same index would close the card again, so each case sends exactly one
  // event.
  const next = homeReducer(before, { type: 'toggleCard', index });
  expect([...next.openCards].sort()).toEqual(after);
  // Identity, not equality: the toggle must hand on the very same array.
  expect(next.orderList).toBe(records);
  expect(records).toEqual([{ request_mast_id: '5101' }, { request_mast_id: '5104' }, {}]);
  // The state before is left as it was.
  expect([...before.openCards]).toEqual(open);
});

test('a load replaces or extends the list and closes every card; a reload empties it', () => {
  let state = withList([A], ['order-5101']);
  // Of the three entries only B is a record, so the list becomes [B]; A goes because this load
  // replaces.
  state = homeReducer(state, { type: 'assignedLoaded', payload: [B, 'not a record', null] });
  expect(state.orderList).toEqual([B]);
  expect(state.openCards.size).toBe(0);

  // The load before closed all cards, so one is opened by hand; otherwise the size of 0 below
  // would prove nothing.
  state = homeReducer(
    { ...state, openCards: new Set(['order-5104']) },
    {
      type: 'pendingLoaded',
      payload: [A],
    },
  );
  // The assigned orders stay in front; the offered ones follow.
  expect(state.orderList).toEqual([B, A]);
  expect(state.openCards.size).toBe(0);

  // A payload that is not a list adds nothing.
  expect(homeReducer(state, { type: 'pendingLoaded', payload: { a: 1 } }).orderList).toEqual([
    B,
    A,
  ]);
  expect(homeReducer(state, { type: 'reload' }).orderList).toEqual([]);
});
