import { act, render, screen } from '@testing-library/react-native';

import { startService } from '../test/harness';
import { logLines } from '../test/afterEnv';
import { initLocalisation } from '../i18n';
import { registerCallFeedback } from '../shell/callFeedback';
import { AlertHost, resetAlertsForTests } from '../ui/alert';
import { busyOverlay, resetBusyOverlayForTests } from '../ui/busyOverlay';
import { serviceCall } from './call';
import { obtainSession } from './session';
import { resetSessionForTests, setTransport } from './testSeams';
import { TimeoutError, fetchTransport } from './transport';
import type { TransportRequest } from './transport.types';

beforeAll(async () => {
  await initLocalisation();
  registerCallFeedback();
});

beforeEach(() => {
  resetSessionForTests();
  resetAlertsForTests();
  resetBusyOverlayForTests();
});

afterEach(() => setTransport(null));

async function signedIn(values: Record<string, string> = {}) {
  const session = await obtainSession();
  session.set('userid', 'DRV-1001');
  for (const [k, v] of Object.entries(values)) session.set(k as never, v);
}

describe('the standard call against the service', () => {
  test('refusals: a non-zero or textual "0" StatusCode shows the Message in the row style', async () => {
    const service = await startService();
    await signedIn();
    render(<AlertHost />);
    const cases = [
      {
        status: { StatusCode: '0', Message: 'Code as text' },
        site: 'homeAssigned',
        title: ' ALERT',
        button: 'OK',
      },
      {
        status: { StatusCode: 3, Message: 'Order taken' },
        site: 'acceptOrder',
        title: 'Alert',
        button: 'OK',
      },
      {
        status: { Message: 'No code at all' },
        site: 'homeAssigned',
        title: ' ALERT',
        button: 'OK',
      },
    ] as const;
    for (const { status, site, title, button } of cases) {
      act(() => resetAlertsForTests());
      service.control.script(callPath(site), { status });
      const onSuccess = jest.fn();
      let outcome;
      await act(async () => {
        outcome = await serviceCall(site, { fields: { id: '1' }, onSuccess });
      });
      expect(outcome).toEqual({ kind: 'refused', message: status.Message });
      expect(onSuccess).not.toHaveBeenCalled();
      expect(busyOverlay.state()).toBe('hidden');
      expect(screen.getByText(status.Message)).toBeTruthy();
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(button)).toBeTruthy();
    }
  });

  test('bad answers are errors: logged, nothing shown, no overlay left', async () => {
    const service = await startService();
    await signedIn();
    render(<AlertHost />);
    const bad = [
      [{ httpStatus: 500, rawBody: 'oops' }, 'http-status'],
      [
        { rawBody: '<html><body>Bad gateway</body></html>', contentType: 'text/html' },
        'unreadable',
      ],
      [{ rawBody: '{"StatusCode":0}' }, 'unreadable'],
      [{ rawBody: '[]' }, 'unreadable'],
    ] as const;
    for (const [answer, reason] of bad) {
      service.control.script('/DriverAPP/RequestAcceptByDriver', answer);
      let outcome;
      await act(async () => {
        outcome = await serviceCall('acceptOrder', { fields: { id: '1' } });
      });
      expect(outcome).toEqual({ kind: 'error', reason });
      expect(busyOverlay.state()).toBe('hidden');
      expect(screen.queryByTestId('alert')).toBeNull();
    }
    expect(logLines().filter((l) => l.startsWith('Error: '))).toHaveLength(bad.length);
  });

  test.each([
    ['time-out', new TimeoutError('no answer after 3000 ms')],
    ['transport', new TypeError('Network request failed')],
  ] as const)(
    'a transport that fails says %s, hides the overlay and shows nothing',
    async (reason, failure) => {
      await signedIn();
      render(<AlertHost />);
      setTransport(() => Promise.reject(failure));
      let outcome;
      await act(async () => {
        outcome = await serviceCall('acceptOrder', { fields: { id: '1' } });
      });
      expect(outcome).toEqual({ kind: 'error', reason });
      expect(busyOverlay.state()).toBe('hidden');
      expect(screen.queryByTestId('alert')).toBeNull();
    },
  );

  test('an answer carries element 1 and the Message; fields given as a function read the session then', async () => {
    const service = await startService();
    await signedIn();
    service.control.script('/DriverAPP/UserNameUpdate', {
      status: { StatusCode: 0, Message: 'Saved' },
      payload: { extra: ['x'] },
    });
    const session = await obtainSession();
    const fields = jest.fn((s: typeof session) => ({
      name: 'N',
      email_id: 'e',
      user_id: s.get('userid'),
    }));
    const pending = serviceCall('nameUpdate', { fields });
    // Changed after the call started, before the form is built.
    session.set('userid', 'DRV-2002');
    const outcome = await pending;
    expect(outcome).toMatchObject({ kind: 'ok', message: 'Saved', payload: { extra: ['x'] } });
    expect(fields).toHaveBeenCalledTimes(1);
    const [request] = service.control.requests('/DriverAPP/UserNameUpdate');
    expect(request.fields).toMatchObject({ user_id: 'DRV-2002', ReqHead: { UserID: 'DRV-2002' } });
  });

  test('a fault in the success step is logged and hides the overlay', async () => {
    await startService();
    await signedIn();
    const outcome = await serviceCall('homeAssigned', {
      onSuccess: () => {
        throw new Error('boom');
      },
    });
    expect(outcome).toEqual({ kind: 'error', reason: 'step' });
    expect(busyOverlay.state()).toBe('hidden');
    expect(logLines()).toContain('Error: boom');
  });

  test('absent values leave their parts out; SessionId is the text "null"', async () => {
    const service = await startService();
    await serviceCall('signIn', { fields: { mobileno: '91234567' } });
    await signedIn({ token: 'push-token-abc', latitude: '23.588', longitude: '58.3829' });
    await serviceCall('homeAssigned');
    const [signIn] = service.control.requests('/DriverAPP/SignupRequest');
    const [list] = service.control.requests('/DriverAPP/GetAssignedOrders');
    const names = (r: typeof signIn) => r.parts.map(([name]) => name);
    expect(names(signIn)).not.toContain('ReqHead[token]');
    expect(names(signIn)).not.toContain('ReqHead[Latitude]');
    expect(signIn.parts).toContainEqual(['ReqHead[SessionId]', 'null']);
    expect(signIn.parts).toContainEqual(['ReqHead[UserID]', '']);
    expect(names(list).slice(0, 8)).toEqual([
      'ReqHead[RequestMode]',
      'ReqHead[UserID]',
      'ReqHead[token]',
      'ReqHead[UserType]',
      'ReqHead[BearerKey]',
      'ReqHead[Latitude]',
      'ReqHead[Longitude]',
      'ReqHead[ServiceId]',
    ]);
    expect(list.parts).toContainEqual(['ReqHead[SessionId]', 'null']);

    // A call whose id is given by its caller never falls back to the driver on the device.
    await serviceCall('registerLocationsSave', { fields: { lstLocation: [] } });
    const [save] = service.control.requests('/DriverAPP/UpdateLocations');
    expect(save.parts.filter(([name]) => name === 'ReqHead[UserID]')).toEqual([]);
  });

  test('no log line carries the push token, the service id or the code', async () => {
    await startService();
    await signedIn({ token: 'push-token-abc' });
    await serviceCall('signIn', { fields: { mobileno: '91234567' } });
    await serviceCall('validateOtp', {
      sessionId: 's-1',
      fields: { session_id: 's-1', otp: '9876' },
    });
    const all = logLines().join('\n');
    expect(all).toContain('/DriverAPP/ValidateOTP');
    for (const secret of ['push-token-abc', 'KOLM!', '9876']) expect(all).not.toContain(secret);
  });
});

function callPath(site: string) {
  return site === 'acceptOrder'
    ? '/DriverAPP/RequestAcceptByDriver'
    : '/DriverAPP/GetAssignedOrders';
}

describe('the transport time-outs', () => {
  const request = (connect: number, receive: number): TransportRequest => ({
    url: 'http://localhost:8080/x',
    body: new Uint8Array(),
    contentType: 'multipart/form-data; boundary=b',
    connectTimeoutMs: connect,
    receiveTimeoutMs: receive,
  });
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
    jest.useRealTimers();
  });

  /** A service that answers its headers after `headersMs` and its body after `bodyMs` more. */
  function slowService(headersMs: number, bodyMs: number) {
    global.fetch = jest.fn((_url, init?: RequestInit) => {
      const signal = init?.signal as AbortSignal;
      const aborted = (reject: (e: unknown) => void) =>
        signal.addEventListener('abort', () => reject(new Error('aborted')));
      return new Promise((resolve, reject) => {
        aborted(reject);
        setTimeout(
          () =>
            resolve({
              status: 200,
              text: () =>
                new Promise((res, rej) => {
                  aborted(rej);
                  setTimeout(() => res('[{"StatusCode":0}]'), bodyMs);
                }),
            } as unknown as Response),
          headersMs,
        );
      });
    }) as typeof fetch;
  }

  test.each([
    {
      name: 'silent service fails at the shorter limit',
      connect: 6000,
      receive: 3000,
      headers: 5000,
      body: 0,
      failsAt: 3000,
    },
    {
      name: 'slow body fails at the receive limit after the headers',
      connect: 20000,
      receive: 20000,
      headers: 1000,
      body: 30000,
      failsAt: 21000,
    },
    {
      name: 'an answer inside both limits arrives',
      connect: 10000,
      receive: 10000,
      headers: 9000,
      body: 9000,
      failsAt: null,
    },
  ])('$name', async ({ connect, receive, headers, body, failsAt }) => {
    jest.useFakeTimers();
    slowService(headers, body);
    const started = Date.now();
    let settledAt: number | null = null;
    let failure: unknown = null;
    const pending = fetchTransport(request(connect, receive))
      .catch((e: unknown) => {
        failure = e;
      })
      .finally(() => {
        settledAt = Date.now() - started;
      });
    await jest.advanceTimersByTimeAsync(40000);
    await pending;
    if (failsAt === null) {
      expect(failure).toBeNull();
    } else {
      expect(failure).toMatchObject({ name: 'TimeoutError' });
      expect(settledAt).toBe(failsAt);
    }
  });
});
