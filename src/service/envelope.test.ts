import { callSites } from './callSites';
import { buildEnvelope, type EnvelopeVariant } from './envelope';

const values = { userId: 'DRV-1', token: 'tok', latitude: '23.5', longitude: '58.4', lang: 'U' };

describe('request envelope', () => {
  test.each<[EnvelopeVariant, string]>([
    [
      'driver',
      'RequestMode UserID token UserType BearerKey Latitude Longitude ServiceId SessionId Locale DeviceDet',
    ],
    [
      'driverPositionFirst',
      'RequestMode UserID token Latitude Longitude UserType BearerKey ServiceId SessionId Locale DeviceDet',
    ],
    ['signIn', 'RequestMode UserID token UserType BearerKey ServiceId SessionId Locale DeviceDet'],
    [
      'customer',
      'RequestMode token UserID UserType BearerKey ServiceId SessionId Locale DeviceDet',
    ],
    [
      'accountWithPosition',
      'RequestMode token UserID BearerKey Latitude Longitude ServiceId SessionId Locale DeviceDet',
    ],
    ['account', 'RequestMode UserID token BearerKey ServiceId SessionId Locale DeviceDet'],
    ['anonymous', 'RequestMode BearerKey ServiceId SessionId Locale DeviceDet'],
  ])('%s variant entry order', (variant, order) => {
    expect(Object.keys(buildEnvelope(variant, values, 'platform', 'android')).join(' ')).toBe(
      order,
    );
  });

  test('constants, and the customer variant speaks the stored language as USER', () => {
    const driver = buildEnvelope('driver', values, 'platform', 'ios');
    expect(driver).toMatchObject({
      RequestMode: '0',
      UserType: 'Driver',
      BearerKey: 'Mobile',
      SessionId: 'null',
      Locale: 'E/A',
    });
    const customer = buildEnvelope('customer', values, 'platform', 'ios');
    expect(customer).toMatchObject({ UserType: 'USER', Locale: 'U' });
  });

  test.each([
    ['platform', 'ios', 'IOS'],
    ['platform', 'android', 'ANDROID'],
    ['platform', 'web', 'ANDROID'],
    ['fixed', 'ios', 'ANDROID'],
  ] as const)(
    'deviceOS rule %s on %s gives %s; the rest is the fixed reference device',
    (rule, os, expected) => {
      const det = buildEnvelope('anonymous', {}, rule, os).DeviceDet as Record<string, string>;
      // The whole record in its order; the identifier and the address are the build's settings.
      expect(Object.entries(det)).toEqual([
        ['imei', '356938035643809'],
        ['deviceOSVersion', '6.0.1'],
        ['uuid', '356938035643809'],
        ['deviceModel', 'NOKIA 100'],
        ['deviceManufacturer', 'Xiaomi'],
        ['serviceProvider', 'airtel'],
        ['deviceOS', expected],
        ['ipAddress', '192.168.1.10'],
      ]);
    },
  );
});

describe('call sites', () => {
  test('the five call sites that always name Android sit on the three fixed rows', () => {
    const fixed = Object.entries(callSites)
      .filter(([, row]) => row.deviceOS === 'fixed')
      .map(([name]) => name);
    expect(fixed.sort()).toEqual(['driveOrder', 'homePending', 'locations'].sort());
  });

  test('every row ends its form with the envelope except the history, which starts with it', () => {
    for (const [name, row] of Object.entries(callSites)) {
      const at = row.fields.indexOf('ReqHead');
      expect([name, at]).toEqual([name, name === 'history' ? 0 : row.fields.length - 1]);
    }
  });
});
