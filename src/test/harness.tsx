import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { createService, type Service } from '../../dev-service/server';
import { showLocale } from '../i18n/store';
import { obtainSession } from '../service/session';
import type { SessionKey } from '../service/sessionKeys';
import { flushSession, resetSessionForTests, setTransport } from '../service/testSeams';
import { MyApp } from '../shell/main';
import { resetPushBannerForTests } from '../shell/PushBanner';
import { stackNames } from '../navigation';
import { resetAlertsForTests } from '../ui/alert';
import { resetBusyOverlayForTests } from '../ui/busyOverlay';

/**
 * The substitute service in this process: every body the app sends goes through the real
 * multipart parser, and tests can script answers and read what arrived.
 */
export async function startService(): Promise<Service> {
  const service = await createService({ testMode: true });
  setTransport(async (request) => {
    const url = new URL(request.url);
    const response = await service.inject({
      method: 'POST',
      url: url.pathname,
      headers: { 'content-type': request.contentType },
      payload: Buffer.from(request.body),
    });
    return { status: response.statusCode, text: response.body };
  });
  return service;
}

/**
 * The in-process service for the tests of the enclosing block (file or describe): started
 * before them, reset before each (data seeded afresh, recordings and scripts forgotten), closed
 * after them with the real transport back. `control` reads the running service's.
 */
export function setUpTestService(): Pick<Service, 'control'> {
  let service: Service | null = null;
  const running = () => {
    if (!service) throw new Error("the test service runs only while the block's tests do");
    return service;
  };
  beforeAll(async () => {
    service = await startService();
  });
  beforeEach(() => running().control.reset());
  afterAll(async () => {
    setTransport(null);
    await service?.close();
    service = null;
  });
  return {
    get control() {
      return running().control;
    },
  };
}

/** The values the device holds before the app starts. */
export async function seedDevice(values: Partial<Record<SessionKey, string>>): Promise<void> {
  await AsyncStorage.clear();
  const secure = (SecureStore as unknown as { __items: Map<string, string> }).__items;
  secure.clear();
  for (const [key, value] of Object.entries(values)) {
    if (key === 'userid') secure.set(key, value);
    else await AsyncStorage.setItem(key, value);
  }
  resetSessionForTests();
}

/** Starts the whole app as a driver would, on a device holding the given values. */
export async function renderApp(values: Partial<Record<SessionKey, string>> = {}) {
  await seedDevice(values);
  resetAlertsForTests();
  resetBusyOverlayForTests();
  resetPushBannerForTests();
  const view = render(<MyApp />);
  await waitFor(() => expect(stackNames().length).toBeGreaterThan(0), { timeout: 5000 });
  return view;
}

/** Reads a stored value as the next operation would. */
export async function stored(key: SessionKey): Promise<string | null> {
  return (await obtainSession()).get(key);
}

/** Starts again from the platform store, as a restart of the app does. */
export async function restartApp() {
  await flushSession();
  // The hosts go with the app, so that emptying their stores redraws nothing.
  screen.unmount();
  resetSessionForTests();
  resetAlertsForTests();
  resetBusyOverlayForTests();
  resetPushBannerForTests();
  await act(async () => {
    showLocale('en-US');
  });
  const view = render(<MyApp />);
  await waitFor(() => expect(stackNames().length).toBeGreaterThan(0), { timeout: 5000 });
  return view;
}

export { stackNames };
