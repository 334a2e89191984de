import { Linking } from 'react-native';

import { logLines } from '../test/afterEnv';
import { settings } from '../service/settings';
import { mockLinking } from '../test/kit';
import { openServiceLink } from './links';

beforeEach(() => mockLinking());

test.each([
  ['https://localhost:8080/invoice/5001.pdf'],
  ['http://localhost:8080/invoice/5001.pdf'],
  ['HTTPS://example.om/i?id=1'],
])('a web link from the service is opened: %s', async (link) => {
  await openServiceLink(link);
  expect(Linking.openURL).toHaveBeenCalledWith(link);
  expect(logLines()).not.toContain(`Unable to open url : ${link}`);
});

test.each([
  ['javascript:alert(document.cookie)'],
  [' JavaScript:alert(1)'],
  ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end'],
  ['file:///data/data/com.quva.driver/shared_prefs/session.xml'],
  ['tel://99123456'],
  [''],
  [null],
  [42],
])('any other link from the service is refused and logged: %p', async (link) => {
  await openServiceLink(link);
  expect(Linking.openURL).not.toHaveBeenCalled();
  expect(logLines()).toContain(`Unable to open url : ${String(link)}`);
});

test.each([
  [
    'the platform has nothing to open it with',
    () => jest.mocked(Linking.canOpenURL).mockResolvedValue(false),
  ],
  [
    'opening it fails',
    () => jest.mocked(Linking.openURL).mockRejectedValue(new Error('no activity')),
  ],
])('a web link is logged, not thrown, when %s', async (_case, arrange) => {
  arrange();
  const link = 'https://localhost:8080/invoice/5002.pdf';
  await expect(openServiceLink(link)).resolves.toBeUndefined();
  expect(logLines()).toContain(`Unable to open url : ${link}`);
});

describe('plain http', () => {
  const slot = globalThis as unknown as { __DEV__: boolean };
  const wasDev = slot.__DEV__;
  afterEach(() => {
    slot.__DEV__ = wasDev;
  });

  // build, the service address the app calls, the link, opened
  test.each([
    ['development', 'http://localhost:8080', 'http://localhost:8080/invoice/1.pdf', true],
    ['development', 'http://localhost:8080', 'http://127.0.0.1:9000/invoice/1.pdf', true],
    ['development', 'http://localhost:8080', 'http://invoices.example.om/1.pdf', false],
    ['development', 'http://localhost:8080', 'http://localhost@invoices.example.om/1.pdf', false],
    ['release', 'https://orders.quva.om', 'https://invoices.example.om/1.pdf', true],
    ['release', 'https://orders.quva.om', 'http://orders.quva.om/invoice/1.pdf', false],
    ['release', 'https://orders.quva.om', 'http://localhost:8080/invoice/1.pdf', false],
    ['release', 'https://orders.quva.om', 'HTTP://invoices.example.om/1.pdf', false],
    // The web build served from this machine calls its own origin: its links open there only.
    ['release', 'http://localhost:8080', 'http://localhost:8080/invoices/1', true],
    ['release', 'http://localhost:8080', 'http://localhost:8081/invoices/1', false],
    ['release', 'http://localhost:8080', 'http://localhost:8080@invoices.example.om/1', false],
  ])('a %s build calling %s opens %s: %p', async (build, base, link, opened) => {
    slot.__DEV__ = build === 'development';
    jest.replaceProperty(settings, 'serviceBaseUrl', base);
    await openServiceLink(link);
    if (opened) expect(Linking.openURL).toHaveBeenCalledWith(link);
    else expect(Linking.openURL).not.toHaveBeenCalled();
    expect(logLines().includes(`Unable to open url : ${link}`)).toBe(
      !opened && build !== 'release',
    );
  });
});
