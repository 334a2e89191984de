import { Linking } from 'react-native';

import { logLines } from '../test/afterEnv';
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
