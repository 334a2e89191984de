// The phone's half of Sentry's SDK, as its JavaScript drives it: what reaches the phone's SDK is
// what leaves the device, the envelopes it sends and the scope it keeps for a native crash
// report (breadcrumbs, tags, contexts, the user). Import this before the SDK loads: the SDK looks
// its native module up once. A test scripts what the phone's SDK says of the device.
import { NativeModules } from 'react-native';

type Call = { name: string; args: unknown[] };

/** What the phone's own SDK knows of the device and adds to every report of the app's. */
export interface NativeScope {
  contexts?: Record<string, unknown>;
  user?: Record<string, unknown>;
  tags?: Record<string, string>;
  breadcrumbs?: Record<string, unknown>[];
}

export const sentryNative = {
  /** The options the SDK started the phone's SDK with; null until it has. */
  options: null as Record<string, unknown> | null,
  /** Every envelope handed to the phone's SDK to send, as the text it sends. */
  envelopes: [] as string[],
  /** Every other call, in order: scope changes and the SDK's questions. */
  calls: [] as Call[],
  /** What fetchNativeDeviceContexts answers. */
  deviceScope: {} as NativeScope,
  /** The events of the envelopes sent so far. */
  events(): Record<string, unknown>[] {
    return this.envelopes.flatMap((envelope) => {
      const lines = envelope.split('\n');
      const events: Record<string, unknown>[] = [];
      for (let i = 1; i + 1 < lines.length; i += 2) {
        const header = JSON.parse(lines[i]) as { type?: string };
        if (header.type === 'event') events.push(JSON.parse(lines[i + 1]));
      }
      return events;
    });
  },
};

const answers: Record<string, (...args: unknown[]) => unknown> = {
  initNativeSdk: async (options) => {
    sentryNative.options = options as Record<string, unknown>;
    return true;
  },
  captureEnvelope: async (base64) => {
    sentryNative.envelopes.push(Buffer.from(String(base64), 'base64').toString('utf8'));
    return true;
  },
  fetchNativeDeviceContexts: async () => sentryNative.deviceScope,
  fetchNativeRelease: async () => ({ id: 'com.quva.driver', version: '1.0.0', build: '12' }),
  fetchNativeSdkInfo: async () => ({ name: 'sentry.native.test', version: '0.0.0' }),
  fetchNativePackageName: () => 'com.quva.driver',
  fetchNativeStackFramesBy: () => null,
  getCurrentReplayId: () => null,
  crashedLastRun: async () => false,
};

// Anything else the SDK calls is recorded and answers nothing, later. What the SDK puts on the
// module (its own wrappers around these methods) is kept apart and handed back.
const recorders = new Map<string, (...args: unknown[]) => unknown>();
const putBySdk = new Map<string, unknown>();
function recorder(name: string) {
  let record = recorders.get(name);
  if (!record) {
    record = (...args: unknown[]) => {
      if (name !== 'captureEnvelope') sentryNative.calls.push({ name, args });
      return name in answers ? answers[name](...args) : Promise.resolve(null);
    };
    recorders.set(name, record);
  }
  return record;
}
NativeModules.RNSentry = new Proxy(
  {},
  {
    get: (_, name: string) => (putBySdk.has(name) ? putBySdk.get(name) : recorder(name)),
    set: (_, name: string, value) => {
      putBySdk.set(name, value);
      return true;
    },
  },
);
