// A stand-in for expo-notifications, whose native half does not exist under Jest. By default
// the token never arrives, so a test that does not care about push sees no "token" change;
// push tests script the answers and deliver messages through it.

type Answer<T> =
  { kind: 'pending' } | { kind: 'value'; value: T } | { kind: 'error'; error: Error };

type Listener = (event: unknown) => void;

const pending: Answer<never> = { kind: 'pending' };

function answer<T>(scripted: Answer<T>, waiting: ((value: T) => void)[]): Promise<T> {
  if (scripted.kind === 'value') return Promise.resolve(scripted.value);
  if (scripted.kind === 'error') return Promise.reject(scripted.error);
  return new Promise<T>((resolve) => waiting.push(resolve));
}

/** One stand-in for the module and the controls a test drives it with. */
export function createNotificationsFake() {
  const state = {
    /** Each platform call by name, in the order the app made them. */
    calls: [] as { name: string; args: unknown[] }[],
    token: pending as Answer<{ type: string; data: unknown }>,
    permission: pending as Answer<{ status: string }>,
    channel: { kind: 'value', value: null } as Answer<null>,
    lastResponse: { kind: 'value', value: null } as Answer<unknown>,
    waitingForToken: [] as ((value: { type: string; data: unknown }) => void)[],
    waitingForPermission: [] as ((value: { status: string }) => void)[],
    handler: null as null | { handleNotification: (n: unknown) => Promise<unknown> },
    received: [] as Listener[],
    responses: [] as Listener[],
  };

  const record = (name: string, args: unknown[]) => state.calls.push({ name, args });

  const listenerSlot = (list: Listener[], listener: Listener) => {
    list.push(listener);
    return { remove: () => list.splice(list.indexOf(listener), 1) };
  };

  const module = {
    __esModule: true,
    AndroidImportance: { DEFAULT: 3, HIGH: 4, MAX: 5 },
    setNotificationChannelAsync: (...args: unknown[]) => {
      record('setNotificationChannelAsync', args);
      return answer(state.channel, []);
    },
    requestPermissionsAsync: (...args: unknown[]) => {
      record('requestPermissionsAsync', args);
      return answer(state.permission, state.waitingForPermission);
    },
    getDevicePushTokenAsync: (...args: unknown[]) => {
      record('getDevicePushTokenAsync', args);
      return answer(state.token, state.waitingForToken);
    },
    setNotificationHandler: (handler: typeof state.handler) => {
      record('setNotificationHandler', []);
      state.handler = handler;
    },
    addNotificationReceivedListener: (listener: Listener) => listenerSlot(state.received, listener),
    addNotificationResponseReceivedListener: (listener: Listener) =>
      listenerSlot(state.responses, listener),
    getLastNotificationResponseAsync: () => answer(state.lastResponse, []),
  };

  const control = {
    state,
    callNames: () => state.calls.map((c) => c.name),
    /** Forgets scripted answers and calls; the listeners stay, as the platform keeps them. */
    reset() {
      state.calls = [];
      state.token = pending;
      state.permission = pending;
      state.channel = { kind: 'value', value: null };
      state.lastResponse = { kind: 'value', value: null };
      state.waitingForToken = [];
      state.waitingForPermission = [];
    },
    /** Answers every token request so far, and later ones, with this token. */
    deliverToken(data: unknown) {
      state.token = { kind: 'value', value: { type: 'ios', data } };
      for (const resolve of state.waitingForToken.splice(0)) resolve({ type: 'ios', data });
    },
    /** A message arriving while the app is in the foreground. */
    receive(event: unknown) {
      for (const listener of [...state.received]) listener(event);
    },
    /** The driver taps a notification while the app runs in the background. */
    tap(event: unknown) {
      for (const listener of [...state.responses])
        listener({ notification: event, actionIdentifier: 'default' });
    },
  };

  return { module, control };
}

/** A notification as expo-notifications hands it to the app. */
export function notification(title: unknown, body: unknown, id = `n-${Math.random()}`) {
  return {
    date: Date.now(),
    request: { identifier: id, content: { title, body, data: { order: '42' } }, trigger: null },
  };
}

// The instance Jest puts in place of expo-notifications for the whole app.
const appFake = createNotificationsFake();
export const expoNotifications = appFake.module;
export const pushFake = appFake.control;
