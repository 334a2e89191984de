import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RecordedRequest, ScriptedAnswer, Service } from '../../dev-service/server';
import { openInPlace, openOnTop } from '../navigation';
import { obtainSession } from '../service/session';
import type { SessionKey } from '../service/sessionKeys';
import { busyOverlay } from '../ui/busyOverlay';
import { renderApp, stackNames } from './harness';
import { DEVICE, settle } from './kit';

// Test support for the delivery areas of the profile and the registration: scripted areas, the
// selector driven as a driver drives it, and what the area save put in its body.

export const LOCATIONS = '/DriverAPP/GetLocations';
export const SAVE = '/DriverAPP/UpdateLocations';

/** A signed-in demo driver's device. */
export const DRIVER = {
  ...DEVICE,
  username: 'Salim Al Harthy',
  user_email: 'salim.harthy@quva.om',
  locale: 'en_US',
} as const;

export const areasAnswer = (records: unknown): ScriptedAnswer => ({ payload: records });

/**
 * A signed-in driver on his profile with the areas loaded: in place of the first route, as the
 * drawer of the first home screen opens it, or on top of the language screen.
 */
export async function openProfile(
  service: Pick<Service, 'control'>,
  values: Partial<Record<SessionKey, string>> = DRIVER,
  how: 'in place' | 'on top' = 'in place',
): Promise<void> {
  // Stored only once the app has started, so the start shows the language screen and no home
  // screen loads orders beneath.
  const { username, ...device } = values;
  await renderApp(device);
  if (username !== undefined) (await obtainSession()).set('username', username);
  await settle();
  const before = service.control.requests(LOCATIONS).length;
  act(() => (how === 'in place' ? openInPlace('ProfileScreen') : openOnTop('ProfileScreen')));
  await waitFor(() =>
    expect(stackNames()).toEqual(
      how === 'in place' ? ['ProfileScreen'] : ['FirstRoute', 'ProfileScreen'],
    ),
  );
  await waitFor(() => expect(service.control.requests(LOCATIONS)).toHaveLength(before + 1));
  await settle();
  expect(busyOverlay.state()).toBe('hidden');
}

/** Opens the selector's dialog, taps the entries at these positions in turn, then "OK". */
export function chooseAreas(positions: readonly number[], confirm: 'ok' | 'cancel' = 'ok'): void {
  fireEvent.press(screen.getByTestId('locations-field'));
  for (const position of positions) {
    fireEvent.press(screen.getByTestId(`locations-option-${position}`));
  }
  fireEvent.press(screen.getByTestId(`locations-${confirm}`));
}

/** The parts of a recorded save before the envelope, which must follow them to the end. */
export function listParts(request: RecordedRequest): [string, string][] {
  const firstHead = request.parts.findIndex(([name]) => name.startsWith('ReqHead['));
  expect(firstHead).toBeGreaterThanOrEqual(0);
  expect(request.parts.slice(firstHead).every(([name]) => name.startsWith('ReqHead['))).toBe(true);
  return request.parts.slice(0, firstHead);
}

/** Envelope entry of a recorded request. */
export function headValue(request: RecordedRequest, entry: string): string | undefined {
  return request.parts.find(([name]) => name === `ReqHead[${entry}]`)?.[1];
}
