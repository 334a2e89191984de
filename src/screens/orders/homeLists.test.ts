import { HomeLists } from './homeLists';
import type { OrderRecord } from '../../domain/order';

test.each([
  { before: false, after: true },
  { before: true, after: false },
  { before: undefined, after: false },
])('openCurrent turns a flag of $before into $after and leaves the others', ({ before, after }) => {
  const rebuild = jest.fn();
  const lists = new HomeLists(rebuild);
  const record: OrderRecord = before === undefined ? {} : { isOpen: before };
  const other: OrderRecord = { isOpen: true };
  lists.orderList = [other, record];
  lists.openCurrent(1);
  expect(record.isOpen).toBe(after);
  expect(other.isOpen).toBe(true);
  expect(lists.orderList[1]).toBe(record);
  expect(rebuild).toHaveBeenCalledTimes(1);
});

test('openCurrent beyond the list does nothing', () => {
  const rebuild = jest.fn();
  const lists = new HomeLists(rebuild);
  lists.orderList = [{ isOpen: false }];
  lists.openCurrent(3);
  expect(lists.orderList).toEqual([{ isOpen: false }]);
  expect(rebuild).not.toHaveBeenCalled();
});
