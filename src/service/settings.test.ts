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
