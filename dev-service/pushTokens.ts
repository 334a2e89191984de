import type { ServiceState } from './data';
import { textAt, type FormObject } from './formFields';

/**
 * Keeps the push token each driver's phone sends, as the real service does to reach him. The
 * driver is the one named by ReqHead[UserID]; before sign-in, the one whose number asks for a
 * code, or whose sign-in session the code belongs to.
 */
export function notePushToken(path: string, fields: FormObject, state: ServiceState): void {
  const token = textAt(fields, 'ReqHead', 'token');
  if (token === undefined || token === '') return;
  const driverId = driverOf(path, fields, state);
  if (driverId !== undefined) state.pushTokens.set(driverId, token);
}

function driverOf(path: string, fields: FormObject, state: ServiceState): string | undefined {
  const userId = textAt(fields, 'ReqHead', 'UserID');
  if (state.drivers.some((d) => d.user_id === userId)) return userId;
  if (path === '/DriverAPP/SignupRequest') {
    const mobile = textAt(fields, 'mobileno');
    return state.drivers.find((d) => d.mobile === mobile)?.user_id;
  }
  if (path === '/DriverAPP/ValidateOTP') {
    return state.sessions.get(textAt(fields, 'session_id') ?? '')?.driverId;
  }
  return undefined;
}
