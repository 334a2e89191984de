import { Platform } from 'react-native';

// Build settings. Expo inlines EXPO_PUBLIC_ variables only when they are read by their full
// literal name, so each one is spelled out here once.
const env = {
  serviceBaseUrl: process.env.EXPO_PUBLIC_SERVICE_BASE_URL,
  serviceId: process.env.EXPO_PUBLIC_SERVICE_ID,
  otpUserId: process.env.EXPO_PUBLIC_OTP_USER_ID,
  deviceId: process.env.EXPO_PUBLIC_DEVICE_ID,
  deviceIp: process.env.EXPO_PUBLIC_DEVICE_IP,
  fullLog: process.env.EXPO_PUBLIC_FULL_LOG,
  sentryDsn: process.env.EXPO_PUBLIC_SENTRY_DSN,
};

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The base URL without a trailing slash; plain http only for this machine. */
export function checkBaseUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`EXPO_PUBLIC_SERVICE_BASE_URL is not an absolute address: "${raw}"`);
  }
  const loopback = LOOPBACK.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(
      `EXPO_PUBLIC_SERVICE_BASE_URL must use https (plain http only for localhost): "${raw}"`,
    );
  }
  return raw.replace(/\/+$/, '');
}

const orDefault = (value: string | undefined, fallback: string) =>
  value === undefined || value === '' ? fallback : value;

// Without a setting, a web build talks to the origin that served it (the substitute service
// serves both), so it works on whatever port it was started on.
function defaultBaseUrl(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return 'http://localhost:8080';
}

function resolveBaseUrl(): { url: string; problem: string | null } {
  const raw = orDefault(env.serviceBaseUrl, defaultBaseUrl());
  try {
    return { url: checkBaseUrl(raw), problem: null };
  } catch (error) {
    return { url: raw, problem: (error as Error).message };
  }
}

const baseUrl = resolveBaseUrl();

/** Why the app must not start with these settings, or null when they are fine. */
export const settingsProblem: string | null = baseUrl.problem;

export const settings = {
  serviceBaseUrl: baseUrl.url,
  serviceId: orDefault(env.serviceId, 'KOLM!'),
  otpUserId: orDefault(env.otpUserId, 'TRWKB-4150-2'),
  deviceId: orDefault(env.deviceId, '356938035643809'),
  deviceIp: orDefault(env.deviceIp, '192.168.1.10'),
  /** A diagnostic build logs envelopes and answers as a development build does. */
  fullLog: env.fullLog === '1',
  /** Where crash reports go (a Sentry DSN); without one nothing of the crash-report SDK runs. */
  sentryDsn: env.sentryDsn || null,
};
