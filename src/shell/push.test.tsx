import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createPushClient, type NotificationsApi } from '../platform/push.native';
import { createPushClient as createWebPushClient } from '../platform/push.web';
import type { PushHandlers } from '../platform/push';
import { logLines } from '../test/afterEnv';
import { renderApp, seedDevice, stackNames, stored, setUpTestService } from '../test/harness';
import { createNotificationsFake, notification, pushFake } from '../test/pushFake';
import { openAlertIds } from '../ui/alert';
import { busyOverlay } from '../ui/busyOverlay';
import { BANNER_MS, resetPushBannerForTests, shownPushBanner } from './PushBanner';
import { PushNotificationService } from './push';

const SIGNUP = '/DriverAPP/SignupRequest';
const VALIDATE = '/DriverAPP/ValidateOTP';
const TOKEN = 'fcm-7f3a9c-device-token';

/** An adapter of its own over a fresh stand-in, for tests below the app. */
function ownClient(os: string) {
  const { module, control } = createNotificationsFake();
  return { client: createPushClient(os, module as unknown as NotificationsApi), fake: control };
}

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
    await waitFor(() => expect(pushFake.state.received.length).toBeGreaterThan(0));
    const quoting = notification('New order', 'for you');
    Object.assign(quoting.request.content.data, { token: TOKEN });
    act(() => pushFake.receive(quoting));
    const lines = logLines();
    expect(lines.some((l) => l.startsWith('onMessage: '))).toBe(true);
    expect(lines.filter((l) => l.includes('ReqHead')).length).toBeGreaterThan(0);
    expect(lines.filter((l) => l.includes(TOKEN))).toEqual([]);
  });

  test.each([
    ['ios', ['requestPermissionsAsync', 'getDevicePushTokenAsync', 'setNotificationHandler']],
    [
      'android',
      [
        'setNotificationChannelAsync',
        'requestPermissionsAsync',
        'getDevicePushTokenAsync',
        'setNotificationHandler',
      ],
    ],
  ])(
    '%s: permission asked without waiting, token stored, handlers registered',
    async (os, calls) => {
      await seedDevice({});
      const { client, fake } = ownClient(os);
      const service = new PushNotificationService(client);
      fake.deliverToken(TOKEN);
      // The permission answer never comes: the set-up must not wait for it.
      await service.initialise();
      expect(await stored('token')).toBe(TOKEN);
      expect(fake.callNames()).toEqual(calls);
      const permission = fake.state.calls.find((c) => c.name === 'requestPermissionsAsync');
      if (os === 'ios') {
        expect(permission?.args).toEqual([
          {
            ios: { allowAlert: true, allowBadge: true, allowSound: true, allowProvisional: false },
          },
        ]);
      } else {
        const channel = fake.state.calls[0].args;
        expect(channel[0]).toBe('default');
        expect(channel[1]).toMatchObject({ importance: 4 });
      }
      // A message in the foreground is the banner's alone: the system shows nothing.
      await expect(fake.state.handler?.handleNotification(notification('a', 'b'))).resolves.toEqual(
        {
          shouldShowBanner: false,
          shouldShowList: false,
          shouldPlaySound: false,
          shouldSetBadge: false,
        },
      );
    },
  );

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
  type Script = (fake: ReturnType<typeof ownClient>['fake']['state']) => void;
  const fail = (message: string) => ({ kind: 'error' as const, error: new Error(message) });
  test.each<[string, string, Script, string | null]>([
    [
      'permission refused',
      'ios',
      (s) => void (s.permission = { kind: 'value', value: { status: 'denied' } }),
      TOKEN,
    ],
    ['permission request throws', 'ios', (s) => void (s.permission = fail('no dialog')), TOKEN],
    [
      'no push service: the token request throws',
      'ios',
      (s) => void (s.token = fail('SERVICE_NOT_AVAILABLE')),
      'old-token',
    ],
    [
      'the channel cannot be created',
      'android',
      (s) => void (s.channel = fail('no channel')),
      'old-token',
    ],
    [
      'an empty token',
      'android',
      (s) => void (s.token = { kind: 'value', value: { type: 'android', data: '' } }),
      null,
    ],
    [
      'a token of the wrong type',
      'ios',
      (s) => void (s.token = { kind: 'value', value: { type: 'ios', data: 42 } }),
      null,
    ],
  ])('%s (%s)', async (_case, os, script, expected) => {
    await seedDevice({ token: 'old-token' });
    const { client, fake } = ownClient(os);
    if (expected === TOKEN) fake.deliverToken(TOKEN);
    script(fake.state);
    await expect(new PushNotificationService(client).initialise()).resolves.toBeUndefined();
    expect(await stored('token')).toBe(expected);
  });

  test('in the running app: nothing shown, the sign-in goes on without a token', async () => {
    pushFake.state.token = { kind: 'error', error: new Error('SERVICE_NOT_AVAILABLE') };
    pushFake.state.permission = { kind: 'error', error: new Error('no dialog') };
    await renderApp();
    await waitFor(() => expect(pushFake.callNames()).toContain('getDevicePushTokenAsync'));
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
    await waitFor(() => expect(pushFake.state.received.length).toBeGreaterThan(0));
    // An empty number opens the warning alert.
    fireEvent.press(screen.getByTestId('login-confirm'));
    expect(openAlertIds()).toHaveLength(1);

    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    act(() => pushFake.receive(notification('New order', 'Al Khuwair, 2 cylinders')));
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
    await waitFor(() => expect(pushFake.state.responses.length).toBeGreaterThan(0));
    act(() => pushFake.tap(notification('Order 5102', 'assigned to you')));
    expect(logLines().filter((l) => l.startsWith('onResume: '))).toHaveLength(1);
    expect(logLines().find((l) => l.startsWith('onResume: '))).toContain('Order 5102');
    expect(stackNames()).toEqual(['FirstRoute']);
    expect(shownPushBanner()).toBeNull();
  });

  test('launch reported once and never again as a resume; a second registration replaces the first', async () => {
    const launching = notification('Order 5102', 'assigned', 'launch-1');
    const { client, fake } = ownClient('ios');
    fake.state.lastResponse = { kind: 'value', value: { notification: launching } };
    const handlers = () =>
      ({ onMessage: jest.fn(), onLaunch: jest.fn(), onResume: jest.fn() }) satisfies PushHandlers;
    const first = handlers();
    const second = handlers();
    client.setHandlers(first);
    client.setHandlers(second);
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(second.onLaunch).toHaveBeenCalledTimes(1);
    expect(second.onLaunch.mock.calls[0][0]).toMatchObject({
      notification: { title: 'Order 5102', body: 'assigned' },
    });

    fake.tap(launching);
    fake.tap(notification('Later', 'tap', 'resume-1'));
    // A handler that throws loses its message, not the next one.
    second.onMessage.mockImplementationOnce(() => {
      throw new Error('view gone');
    });
    expect(() => fake.receive(notification('Foreground', 'message'))).not.toThrow();
    fake.receive(notification('Foreground', 'again'));
    expect(second.onResume).toHaveBeenCalledTimes(1);
    expect(second.onResume.mock.calls[0][0].notification.title).toBe('Later');
    expect(second.onMessage).toHaveBeenCalledTimes(2);
    for (const handler of Object.values(first)) expect(handler).not.toHaveBeenCalled();
  });

  test.each([
    ['text that is not text', { title: 7, body: { nested: true } }, null],
    ['no texts at all (data only)', { title: null, body: undefined }, null],
    ['only a body', { title: null, body: 'Order 5102' }, { title: '', body: 'Order 5102' }],
  ] as [string, { title: unknown; body: unknown }, unknown][])(
    'a message with %s never breaks the banner',
    async (_case, content, banner) => {
      await seedDevice({});
      const { client, fake } = ownClient('ios');
      fake.deliverToken(TOKEN);
      await new PushNotificationService(client).initialise();
      act(() => fake.receive(notification(content.title, content.body)));
      expect(shownPushBanner()).toEqual(banner);
      expect(logLines().filter((l) => l.startsWith('onMessage: '))).toHaveLength(1);
    },
  );
});
