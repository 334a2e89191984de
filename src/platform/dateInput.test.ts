import { dayFromInput, isoDay } from './dateInput';

const FIRST = new Date(1900, 0, 1);
const LAST = new Date(2100, 0, 1);

test.each<[string, [number, number, number] | null]>([
  ['2023-03-05', [2023, 2, 5]],
  ['1900-01-01', [1900, 0, 1]],
  ['2100-01-01', [2100, 0, 1]],
  // Years a driver passes through while typing "2023" fall outside the range.
  ['0002-03-05', null],
  ['0020-03-05', null],
  ['0202-03-05', null],
  ['1899-12-31', null],
  ['2100-01-02', null],
  ['2023-02-30', null],
  ['2023-13-01', null],
  ['', null],
  ['05/03/2023', null],
])('the input value "%s" names %p', (value, expected) => {
  const day = dayFromInput(value, FIRST, LAST);
  expect(day && [day.getFullYear(), day.getMonth(), day.getDate()]).toEqual(expected);
  if (day) expect([day.getHours(), day.getMinutes()]).toEqual([0, 0]);
});

test('bounds given with a time of day still take their whole day', () => {
  const min = new Date(2023, 2, 5, 18, 0);
  expect(dayFromInput('2023-03-05', min, new Date(2023, 2, 5, 6, 0))).not.toBeNull();
});

test('a day is written the way the input reads it', () => {
  expect(isoDay(new Date(1900, 0, 1))).toBe('1900-01-01');
  expect(isoDay(new Date(2023, 11, 9))).toBe('2023-12-09');
});
