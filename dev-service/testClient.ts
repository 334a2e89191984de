// Talks to the service the way the app does: an enveloped form, encoded by the app's own encoder.
import type { FieldMap } from '../src/service/fields';
import { encodeForm } from '../src/service/form';
import type { Service } from './server';

export interface HeadValues {
  /** null leaves the entry out, as the app does for the anonymous calls. */
  userId?: string | null;
  token?: string | null;
  serviceId?: string | null;
  sessionId?: string;
}

export function envelope(service: Service, head: HeadValues = {}): FieldMap {
  return {
    RequestMode: '0',
    UserID: head.userId === undefined ? '' : head.userId,
    token: head.token === undefined ? 'test-push-token' : head.token,
    UserType: 'Driver',
    BearerKey: 'Mobile',
    Latitude: '23.5880012',
    Longitude: '58.4059001',
    ServiceId: head.serviceId === undefined ? service.control.settings.serviceId : head.serviceId,
    SessionId: head.sessionId ?? 'null',
    Locale: 'E/A',
    DeviceDet: {
      imei: '356938035643809',
      deviceOSVersion: '6.0.1',
      uuid: '356938035643809',
      deviceModel: 'NOKIA 100',
      deviceManufacturer: 'Xiaomi',
      serviceProvider: 'airtel',
      deviceOS: 'ANDROID',
      ipAddress: '192.168.1.10',
    },
  };
}

export interface CallResult {
  httpStatus: number;
  contentType: string | undefined;
  body: string;
  /** The decoded envelope, or undefined when the body is not JSON. */
  elements: unknown[] | undefined;
  status: Record<string, unknown>;
  payload: unknown;
}

export interface CallOptions {
  /** The history call sends its envelope first; every other call last. */
  headFirst?: boolean;
  headers?: Record<string, string>;
}

export async function call(
  service: Service,
  path: string,
  fields: FieldMap = {},
  head: HeadValues = {},
  { headFirst = false, headers = {} }: CallOptions = {},
): Promise<CallResult> {
  const reqHead = envelope(service, head);
  const form = encodeForm(
    headFirst ? { ReqHead: reqHead, ...fields } : { ...fields, ReqHead: reqHead },
  );
  const response = await service.inject({
    method: 'POST',
    url: path,
    headers: { ...headers, 'content-type': form.contentType },
    payload: Buffer.from(form.body),
  });
  let elements: unknown[] | undefined;
  try {
    const parsed: unknown = JSON.parse(response.body);
    elements = Array.isArray(parsed) ? parsed : undefined;
  } catch {
    elements = undefined;
  }
  return {
    httpStatus: response.statusCode,
    contentType: response.headers['content-type'] as string | undefined,
    body: response.body,
    elements,
    status: (elements?.[0] ?? {}) as Record<string, unknown>,
    payload: elements?.[1],
  };
}

/** Signs a seeded driver in through both steps and returns the id the app would store. */
export async function signIn(service: Service, mobile: string, otp: string): Promise<string> {
  const signup = await call(service, '/DriverAPP/SignupRequest', { mobileno: mobile });
  const sessionId = (signup.payload as { session_id: string }).session_id;
  const validated = await call(
    service,
    '/DriverAPP/ValidateOTP',
    { session_id: sessionId, otp },
    { userId: service.control.settings.otpUserId, sessionId },
  );
  if (validated.status.StatusCode !== 0) throw new Error(String(validated.status.Message));
  return (validated.payload as { user_id: string }).user_id;
}
