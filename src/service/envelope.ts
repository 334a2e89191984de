import { Platform } from 'react-native';

import type { FieldMap } from './fields';
import { settings } from './settings';

export type EnvelopeVariant =
  | 'driver'
  | 'driverPositionFirst'
  | 'signIn'
  | 'customer'
  | 'accountWithPosition'
  | 'account'
  | 'anonymous';

export type DeviceOsRule = 'platform' | 'fixed';

/** What an envelope carries besides constants; absent values leave their entry out. */
export interface EnvelopeValues {
  userId?: string | null;
  token?: string | null;
  latitude?: string | null;
  longitude?: string | null;
  sessionId?: string;
  lang?: string | null;
}

type Entry = keyof typeof ENTRY_SOURCES;

// The order of entries is part of the format: the service reads the form fields in this order.
// prettier-ignore
const VARIANTS: Record<EnvelopeVariant, Entry[]> = {
  driver: ['RequestMode', 'UserID', 'token', 'UserType', 'BearerKey', 'Latitude', 'Longitude', 'ServiceId', 'SessionId', 'Locale'],
  driverPositionFirst: ['RequestMode', 'UserID', 'token', 'Latitude', 'Longitude', 'UserType', 'BearerKey', 'ServiceId', 'SessionId', 'Locale'],
  signIn: ['RequestMode', 'UserID', 'token', 'UserType', 'BearerKey', 'ServiceId', 'SessionId', 'Locale'],
  customer: ['RequestMode', 'token', 'UserID', 'UserType', 'BearerKey', 'ServiceId', 'SessionId', 'Locale'],
  accountWithPosition: ['RequestMode', 'token', 'UserID', 'BearerKey', 'Latitude', 'Longitude', 'ServiceId', 'SessionId', 'Locale'],
  account: ['RequestMode', 'UserID', 'token', 'BearerKey', 'ServiceId', 'SessionId', 'Locale'],
  anonymous: ['RequestMode', 'BearerKey', 'ServiceId', 'SessionId', 'Locale'],
};

const ENTRY_SOURCES = {
  RequestMode: () => '0',
  UserID: (v: EnvelopeValues) => v.userId ?? null,
  token: (v: EnvelopeValues) => v.token ?? null,
  UserType: (_v: EnvelopeValues, variant: EnvelopeVariant) =>
    variant === 'customer' ? 'USER' : 'Driver',
  BearerKey: () => 'Mobile',
  Latitude: (v: EnvelopeValues) => v.latitude ?? null,
  Longitude: (v: EnvelopeValues) => v.longitude ?? null,
  ServiceId: () => settings.serviceId,
  SessionId: (v: EnvelopeValues) => v.sessionId ?? 'null',
  Locale: (v: EnvelopeValues, variant: EnvelopeVariant) =>
    variant === 'customer' ? (v.lang ?? null) : 'E/A',
};

/** The fixed reference device the service expects; only "deviceOS" follows the phone. */
export function deviceDetails(rule: DeviceOsRule, os: string = Platform.OS): FieldMap {
  return {
    imei: settings.deviceId,
    deviceOSVersion: '6.0.1',
    uuid: settings.deviceId,
    deviceModel: 'NOKIA 100',
    deviceManufacturer: 'Xiaomi',
    serviceProvider: 'airtel',
    deviceOS: rule === 'platform' && os === 'ios' ? 'IOS' : 'ANDROID',
    ipAddress: settings.deviceIp,
  };
}

export function buildEnvelope(
  variant: EnvelopeVariant,
  values: EnvelopeValues,
  rule: DeviceOsRule,
  os: string = Platform.OS,
): FieldMap {
  const envelope: FieldMap = {};
  for (const entry of VARIANTS[variant]) envelope[entry] = ENTRY_SOURCES[entry](values, variant);
  envelope.DeviceDet = deviceDetails(rule, os);
  return envelope;
}
