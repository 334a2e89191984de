import { checkBaseUrl } from './settings';

describe('service base URL', () => {
  test.each([
    ['https://orders.quva.om/', 'https://orders.quva.om'],
    ['https://orders.quva.om/api', 'https://orders.quva.om/api'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://127.0.0.1:9000/', 'http://127.0.0.1:9000'],
  ])('%s is accepted as %s', (raw, expected) => {
    expect(checkBaseUrl(raw)).toBe(expected);
  });

  test.each(['http://orders.quva.om', 'ftp://localhost', 'orders.quva.om', ''])(
    '%p stops the start with a clear message',
    (raw) => {
      expect(() => checkBaseUrl(raw)).toThrow(/EXPO_PUBLIC_SERVICE_BASE_URL/);
    },
  );
});

describe('the full diagnostic log', () => {
  const readWith = (value: string | undefined): boolean => {
    const saved = process.env.EXPO_PUBLIC_FULL_LOG;
    if (value === undefined) delete process.env.EXPO_PUBLIC_FULL_LOG;
    else process.env.EXPO_PUBLIC_FULL_LOG = value;
    try {
      let fullLog = false;
      jest.isolateModules(() => {
        fullLog = (require('./settings') as typeof import('./settings')).settings.fullLog;
      });
      return fullLog;
    } finally {
      if (saved === undefined) delete process.env.EXPO_PUBLIC_FULL_LOG;
      else process.env.EXPO_PUBLIC_FULL_LOG = saved;
    }
  };

  test.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['true', false],
    ['1', true],
  ])('EXPO_PUBLIC_FULL_LOG=%p turns it on: %p', (value, on) => {
    expect(readWith(value)).toBe(on);
  });
});
