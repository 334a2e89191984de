import type { PushHandlers } from './push.types';
import { createPushClient } from './push.web';

type Hooks = { deliverPush?: (message: unknown) => void };
const slot = globalThis as unknown as { window?: { __quvaE2E?: unknown } };

const handlers = () =>
  ({ onMessage: jest.fn(), onLaunch: jest.fn(), onResume: jest.fn() }) satisfies PushHandlers;

// The journeys' own build; any other build has no hook (below).
beforeEach(() => {
  process.env.EXPO_PUBLIC_E2E_HOOKS = '1';
});
afterEach(() => {
  delete slot.window?.__quvaE2E;
  delete process.env.EXPO_PUBLIC_E2E_HOOKS;
});

test('a browser has no device token and asks the driver nothing', async () => {
  const client = createPushClient();
  await expect(client.prepare()).resolves.toBeUndefined();
  await expect(client.requestPermission()).resolves.toBeUndefined();
  await expect(client.getDeviceToken()).resolves.toBeNull();
});

test('the delivery hook exists only where the test harness asked for it', () => {
  expect(slot.window).toBeDefined();
  createPushClient().setHandlers(handlers());
  expect(slot.window?.__quvaE2E).toBeUndefined();

  // Something on the page that merely has the name (a DOM element with that id) is no request.
  class Element {}
  const element = new Element() as Hooks;
  slot.window!.__quvaE2E = element;
  createPushClient().setHandlers(handlers());
  expect(element.deliverPush).toBeUndefined();
});

test('the hook hands messages to the latest handlers, read tolerantly', () => {
  const hooks: Hooks = {};
  slot.window!.__quvaE2E = hooks;
  const client = createPushClient();
  const first = handlers();
  const second = handlers();
  client.setHandlers(first);
  client.setHandlers(second);
  hooks.deliverPush?.({ notification: { title: 'New order', body: 5 }, data: 'x' });
  expect(first.onMessage).not.toHaveBeenCalled();
  expect(second.onMessage).toHaveBeenCalledWith({
    notification: { title: 'New order', body: null },
    data: {},
  });
  expect(second.onLaunch).not.toHaveBeenCalled();
  expect(second.onResume).not.toHaveBeenCalled();
});

test.each([undefined, '0', 'true'])(
  'a build with EXPO_PUBLIC_E2E_HOOKS=%p offers no hook, whatever the page defines',
  (value) => {
    if (value === undefined) delete process.env.EXPO_PUBLIC_E2E_HOOKS;
    else process.env.EXPO_PUBLIC_E2E_HOOKS = value;
    const hooks: Hooks = {};
    slot.window!.__quvaE2E = hooks;
    createPushClient().setHandlers(handlers());
    expect(hooks.deliverPush).toBeUndefined();
  },
);
