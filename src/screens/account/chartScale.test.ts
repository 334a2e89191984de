import { chartScale } from './chartScale';

describe('the scale of the statistics chart', () => {
  test.each([
    // reach, the captions from the foot up
    [1, ['0', '0.1', '0.2', '0.3', '0.4', '0.5', '0.6', '0.7', '0.8', '0.9', '1.0']],
    [1.1, ['0', '0.2', '0.4', '0.6', '0.8', '1.0', '1.2']],
    [8, ['0', '1', '2', '3', '4', '5', '6', '7', '8']],
    [10, ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10']],
    [10.5, ['0', '2', '4', '6', '8', '10', '12']],
    [32, ['0', '5', '10', '15', '20', '25', '30', '35']],
    [121.5, ['0', '20', '40', '60', '80', '100', '120', '140']],
    [0.07, ['0', '0.01', '0.02', '0.03', '0.04', '0.05', '0.06', '0.07']],
    [2750, ['0', '500', '1000', '1500', '2000', '2500', '3000']],
  ])('reaching %d it reads %j', (reach, labels) => {
    const scale = chartScale(reach);
    expect(scale.labels).toEqual(labels);
    expect(scale.top).toBe(Number(labels.at(-1)));
  });

  test.each([0, -4, NaN, Infinity])('%d gets the scale of 0 to 1', (reach) => {
    expect(chartScale(reach)).toEqual(chartScale(1));
  });

  test('every reach gets at most ten equal steps, the top at or above it and less than a step over', () => {
    for (let reach = 0.013; reach < 5e6; reach *= 1.37) {
      const { labels, top } = chartScale(reach);
      const values = labels.map(Number);
      const step = values[1];
      expect(labels.length - 1).toBeLessThanOrEqual(10);
      expect(labels.length - 1).toBeGreaterThanOrEqual(4);
      values.forEach((value, i) => expect(value).toBeCloseTo(i * step, 9));
      expect(top).toBeGreaterThanOrEqual(reach);
      expect(top - step).toBeLessThan(reach);
      // 1, 2 or 5 times a power of ten.
      expect([1, 2, 5]).toContain(Number((step / 10 ** Math.floor(Math.log10(step))).toFixed(6)));
    }
  });
});
