import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

import { logError } from '../service/log';
import type {
  AndroidTrackingSettings,
  LocationAdapter,
  PermissionAnswer,
  Position,
  UpdateHandler,
} from './location.types';
import { ANDROID_TRACKING } from './trackingNotice';

export const TRACKING_TASK = 'quva-driver-position-updates';

let handler: UpdateHandler | null = null;
let android: AndroidTrackingSettings = { ...ANDROID_TRACKING };

interface TaskBody {
  locations?: { coords?: { latitude?: unknown; longitude?: unknown } }[];
}

// Defined when the bundle loads, not in a view: the system may start the app in the background
// to deliver positions with no screen mounted.
TaskManager.defineTask<TaskBody>(TRACKING_TASK, async ({ data, error }) => {
  if (error) {
    logError(error);
    return;
  }
  for (const fix of data?.locations ?? []) {
    const { latitude, longitude } = fix.coords ?? {};
    if (typeof latitude === 'number' && typeof longitude === 'number') {
      handler?.({ latitude, longitude });
    }
  }
});

const answerOf = (result: { status?: unknown } | undefined | null): PermissionAnswer =>
  result?.status === 'granted' || result?.status === 'denied' ? result.status : 'undetermined';

// Several starts may ask at once (the home screen starts twice); the driver sees one dialog.
let asking: Promise<boolean> | null = null;
// The background grant is asked once per start of the app: on Android 11 and later the request
// opens the settings page, which a driver who said no must not meet at every home screen.
let backgroundAsked: Promise<unknown> | null = null;

/** Foreground first, then background: the platforms refuse the other order. */
function trackingAllowed(): Promise<boolean> {
  asking ??= (async () => {
    try {
      if (answerOf(await Location.requestForegroundPermissionsAsync()) !== 'granted') return false;
      // Without the background grant the foreground service still reports while the app runs.
      backgroundAsked ??= Location.requestBackgroundPermissionsAsync().catch(logError);
      await backgroundAsked;
      return true;
    } finally {
      asking = null;
    }
  })();
  return asking;
}

// Counts the stops: a start that began before the latest stop does not start the updates.
let stops = 0;

async function stopTask(): Promise<void> {
  if (await Location.hasStartedLocationUpdatesAsync(TRACKING_TASK)) {
    await Location.stopLocationUpdatesAsync(TRACKING_TASK);
  }
}

export const location = {
  async startUpdates({ distanceFilterM }) {
    const stopsAtStart = stops;
    // Refused permission: nothing is tracked and nothing is said, as for the one-shot reading.
    if (!(await trackingAllowed()) || stops !== stopsAtStart) return;
    // Starting the same task again replaces its options.
    await Location.startLocationUpdatesAsync(TRACKING_TASK, {
      accuracy: Location.Accuracy.High,
      distanceInterval: distanceFilterM,
      timeInterval: android.intervalMs,
      pausesUpdatesAutomatically: false,
      showsBackgroundLocationIndicator: true,
      foregroundService: {
        notificationTitle: android.notificationTitle,
        notificationBody: android.notificationBody,
        killServiceOnDestroy: false,
      },
    });
    // A stop that came while the task was starting wins.
    if (stops !== stopsAtStart) await stopTask();
  },

  async stopUpdates() {
    stops += 1;
    handler = null;
    await stopTask();
  },

  setUpdateHandler(next) {
    handler = next;
  },

  requestCurrentPosition() {
    handler = null;
    Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }).catch(() => undefined);
  },

  configureAndroid(settings) {
    android = { ...settings };
  },

  async isServiceEnabled() {
    return (await Location.hasServicesEnabledAsync()) === true;
  },

  async requestEnable() {
    // Android can show its own switch-on dialog; iOS only lets the driver go to the settings.
    if (Platform.OS !== 'android') return;
    try {
      await Location.enableNetworkProviderAsync();
    } catch {
      // Declined: the caller asks again and stops.
    }
  },

  async getPermission() {
    return answerOf(await Location.getForegroundPermissionsAsync());
  },

  async requestPermission() {
    return answerOf(await Location.requestForegroundPermissionsAsync());
  },

  async getCurrentPosition(): Promise<Position> {
    const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
} satisfies LocationAdapter;
