import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { createPushClient } from '../platform/push.native';
import { createPushClient as createWebPushClient } from '../platform/push.web';
import { logLines } from '../test/afterEnv';
import { renderApp, seedDevice, stackNames, stored, setUpTestService } from '../test/harness';
import { pushFake, remoteMessage } from '../test/pushFake';
import { openAlertIds } from '../ui/alert';
import { busyOverlay } from '../ui/busyOverlay';
import { BANNER_MS, resetPushBannerForTests, shownPushBanner } from './PushBanner';
import { PushNotificationService } from './push';

const SIGNUP = '/DriverAPP/SignupRequest';
const VALIDATE = '/DriverAPP/ValidateOTP';
const TOKEN = 'fcm-7f3a9c-device-token';
const os = Platform.OS as 'android' | 'ios';

const tokenParts = (parts: [string, string][]) =>
  parts.filter(([name]) => name === 'ReqHead[token]');

const service = setUpTestService();

beforeEach(() => {
  pushFake.reset();
  resetPushBannerForTests();
});
afterEach(() => {
  act(() => resetPushBannerForTests());
  jest.useRealTimers();
});

async function openLogin() {
  fireEvent.press(screen.getByTestId('language-confirm'));
  await waitFor(() => expect(stackNames()).toEqual(['FirstRoute', 'LoginScreen']));
}

describe('the token in every request', () => {
  test('a fresh start sends no token; once stored, the next request carries it; no log shows it', async () => {
    await renderApp();
    await openLogin();
    fireEvent.changeText(screen.getByTestId('mobile-input'), '91234567');
    fireEvent.press(screen.getByTestId('login-confirm'));
    await waitFor(() => expect(stackNames()).toContain('OtpScreen'));
    expect(tokenParts(service.control.requests(SIGNUP)[0].parts)).toEqual([]);
    expect(await stored('token')).toBeNull();

    // The push service answers late, while the driver is on the code screen.
    await act(async () => pushFake.deliverToken(TOKEN));
    await waitFor(async () => expect(await stored('token')).toBe(TOKEN));

    fireEvent.changeText(screen.getByTestId('otp-input'), '1234');
    fireEvent.press(screen.getByTestId('otp-confirm'));
    await waitFor(() => expect(stackNames()).toContain('HomeScreen'));
    expect(tokenParts(service.control.requests(VALIDATE)[0].parts)).toEqual([
      ['ReqHead[token]', TOKEN],
    ]);
    expect(service.control.pushTokens()).toEqual({ 'DRV-1001': TOKEN });
    // And so does every request after it: the home screen's lists.
    await waitFor(() =>
      expect(service.control.requests('/DriverAPP/GetPendingOrders')).toHaveLength(1),
    );
    await waitFor(() => expect(busyOverlay.state()).toBe('hidden'));
    for (const request of service.control.requests().slice(2)) {
      expect(tokenParts(request.parts)).toEqual([['ReqHead[token]', TOKEN]]);
    }

    // Also a message whose data carries a field named "token" prints it masked.
    await waitFor(() => expect(pushFake.listening('message')).toBe(true));
    const quoting = remoteMessage('New order', 'for you');
    quoting.data.token = TOKEN;
    act(() => pushFake.receive(quoting));
    const lines = logLines();
    expect(lines.some((l) => l.startsWith('onMessage: '))).toBe(true);
    expect(lines.filter((l) => l.includes('ReqHead')).length).toBeGreaterThan(0);
    expect(lines.filter((l) => l.includes(TOKEN))).toEqual([]);
  });

  test('a renewed token is stored at once: the very next request carries it, unlogged', async () => {
    pushFake.deliverToken(TOKEN);
    await renderApp();
    await waitFor(() => expect(pushFake.listening('token')).toBe(true));
    await openLogin();
    act(() => pushFake.refreshToken('fcm-renewed-5d21-token'));
    await waitFor(async () => expect(await stored('token')).toBe('fcm-renewed-5d21-token'));
    fireEvent.changeText(screen.getByTestId('mobile-input'), '91234567');
    fireEvent.press(screen.getByTestId('login-confirm'));
    await waitFor(() => expect(stackNames()).toContain('OtpScreen'));
    expect(tokenParts(service.control.requests(SIGNUP)[0].parts)).toEqual([
      ['ReqHead[token]', 'fcm-renewed-5d21-token'],
    ]);
    expect(logLines().filter((l) => l.includes('fcm-renewed-5d21-token'))).toEqual([]);
  });

  test('permission asked without waiting, the Firebase token stored, handlers registered', async () => {
    await seedDevice({});
    const service = new PushNotificationService(createPushClient());
    pushFake.deliverToken(TOKEN);
    // The permission answer never comes: the set-up must not wait for it.
    await service.initialise();
    expect(await stored('token')).toBe(TOKEN);
    const calls = {
      android: [
        'setNotificationChannelAsync',
        'requestPermissionsAsync',
        'getToken',
        'setNotificationHandler',
        'getInitialNotification',
      ],
      ios: ['requestPermission', 'getToken', 'setNotificationHandler', 'getInitialNotification'],
    }[os];
    expect(pushFake.callNames()).toEqual(calls);
    expect(pushFake.listening('message') && pushFake.listening('tap')).toBe(true);
  });

  test('web: no device token, the key is removed, the handlers are still registered', async () => {
    await seedDevice({ token: 'left-from-a-phone' });
    const client = createWebPushClient();
    const setHandlers = jest.spyOn(client, 'setHandlers');
    await new PushNotificationService(client).initialise();
    expect(await stored('token')).toBeNull();
    expect(setHandlers).toHaveBeenCalledTimes(1);
    expect(pushFake.callNames()).toEqual([]);
  });
});

describe('a failing set-up shows nothing and leaves the app working', () => {
  const fail = (message: string) => ({ kind: 'error' as const, error: new Error(message) });
  // What "token" holds afterwards, per platform, when it held "old-token" before.
  test.each<[string, () => void, Record<string, string | null>]>([
    [
      'permission refused',
      () => {
        pushFake.answerPermission(0);
        pushFake.state.androidPermission = { kind: 'value', value: { status: 'denied' } };
      },
      { android: TOKEN, ios: TOKEN },
    ],
    [
      'permission request throws',
      () => {
        pushFake.native.permission = fail('no dialog');
        pushFake.state.androidPermission = fail('no dialog');
      },
      { android: TOKEN, ios: TOKEN },
    ],
    [
      'no push service: the token request throws',
      () => void (pushFake.native.token = fail('SERVICE_NOT_AVAILABLE')),
      { android: 'old-token', ios: 'old-token' },
    ],
    // iOS has no channel to create.
    [
      'the channel cannot be created',
      () => void (pushFake.state.channel = fail('no channel')),
      { android: 'old-token', ios: TOKEN },
    ],
    ['an empty token', () => pushFake.deliverToken(''), { android: null, ios: null }],
    ['a token of the wrong type', () => pushFake.deliverToken(42), { android: null, ios: null }],
  ])('%s', async (_case, script, expected) => {
    await seedDevice({ token: 'old-token' });
    pushFake.deliverToken(TOKEN);
    script();
    await expect(
      new PushNotificationService(createPushClient()).initialise(),
    ).resolves.toBeUndefined();
    expect(await stored('token')).toBe(expected[os]);
  });

  test('in the running app: nothing shown, the sign-in goes on without a token', async () => {
    pushFake.native.token = { kind: 'error', error: new Error('SERVICE_NOT_AVAILABLE') };
    pushFake.native.permission = { kind: 'error', error: new Error('no dialog') };
    pushFake.state.androidPermission = { kind: 'error', error: new Error('no dialog') };
    await renderApp();
    await waitFor(() => expect(pushFake.callNames()).toContain('getToken'));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(openAlertIds()).toEqual([]);
    expect(busyOverlay.state()).toBe('hidden');
    expect(shownPushBanner()).toBeNull();
    await openLogin();
    fireEvent.changeText(screen.getByTestId('mobile-input'), '91234567');
    fireEvent.press(screen.getByTestId('login-confirm'));
    await waitFor(() => expect(stackNames()).toContain('OtpScreen'));
    expect(tokenParts(service.control.requests(SIGNUP)[0].parts)).toEqual([]);
  });
});

describe('the three handlers', () => {
  test('a foreground message shows its banner over the sign-in screen and an open alert for 4 s', async () => {
    pushFake.deliverToken(TOKEN);
    await renderApp();
    await openLogin();
    await waitFor(() => expect(pushFake.listening('message')).toBe(true));
    // An empty number opens the warning alert.
    fireEvent.press(screen.getByTestId('login-confirm'));
    expect(openAlertIds()).toHaveLength(1);

    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    act(() => pushFake.receive(remoteMessage('New order', 'Al Khuwair, 2 cylinders')));
    const banner = within(screen.getByTestId('push-banner'));
    expect(banner.getByText('New order')).toBeOnTheScreen();
    expect(banner.getByText('Al Khuwair, 2 cylinders')).toBeOnTheScreen();
    // Drawn after the alert layer, so above it.
    const tree = screen.root.findAll(() => true);
    expect(tree.indexOf(screen.getByTestId('push-banner-host'))).toBeGreaterThan(
      tree.indexOf(screen.getByTestId('alert')),
    );
    const lines = logLines();
    const onMessage = lines.findIndex((l) => l.startsWith('onMessage: '));
    expect(lines[onMessage]).toContain('"title":"New order"');
    expect(lines[onMessage + 1]).toBe('New order');

    act(() => jest.advanceTimersByTime(BANNER_MS - 1));
    expect(screen.getByTestId('push-banner')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('push-banner')).toBeNull();
    // The alert is still there and nothing moved.
    expect(openAlertIds()).toHaveLength(1);
    expect(stackNames()).toEqual(['FirstRoute', 'LoginScreen']);
  });

  test('a tapped notification only logs "onResume: "; no screen opens', async () => {
    pushFake.deliverToken(TOKEN);
    await renderApp();
    await waitFor(() => expect(pushFake.listening('tap')).toBe(true));
    // Taps count once the question of a launching message is answered.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    act(() => pushFake.tap(remoteMessage('Order 5102', 'assigned to you')));
    expect(logLines().filter((l) => l.startsWith('onResume: '))).toHaveLength(1);
    expect(logLines().find((l) => l.startsWith('onResume: '))).toContain('Order 5102');
    expect(stackNames()).toEqual(['FirstRoute']);
    expect(shownPushBanner()).toBeNull();
  });

  test('a message that started the app only logs "onLaunch: ", once', async () => {
    await seedDevice({});
    pushFake.deliverToken(TOKEN);
    const launching = remoteMessage('Order 5102', 'assigned', 'launch-1');
    pushFake.launchWith(launching);
    const service = new PushNotificationService(createPushClient());
    await service.initialise();
    await waitFor(() => expect(logLines().some((l) => l.startsWith('onLaunch: '))).toBe(true));
    // The next start of the set-up in this run, and the same tap delivered again, add nothing.
    await service.initialise();
    act(() => pushFake.tap(launching));
    const lines = logLines().filter((l) => /^on(Launch|Resume|Message): /.test(l));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('"title":"Order 5102"');
    expect(shownPushBanner()).toBeNull();
  });

  test.each([
    ['text that is not text', { title: 7, body: { nested: true } }, null],
    ['no texts at all (data only)', { title: null, body: undefined }, null],
    ['only a body', { title: null, body: 'Order 5102' }, { title: '', body: 'Order 5102' }],
  ] as [string, { title: unknown; body: unknown }, unknown][])(
    'a message with %s never breaks the banner',
    async (_case, content, banner) => {
      await seedDevice({});
      pushFake.deliverToken(TOKEN);
      await new PushNotificationService(createPushClient()).initialise();
      act(() => pushFake.receive(remoteMessage(content.title, content.body)));
      expect(shownPushBanner()).toEqual(banner);
      expect(logLines().filter((l) => l.startsWith('onMessage: '))).toHaveLength(1);
    },
  );
});
