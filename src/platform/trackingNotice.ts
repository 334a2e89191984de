import type { AndroidTrackingSettings } from './location.types';

/** Android's update interval and the foreground-service notification while positions are tracked. */
export const ANDROID_TRACKING: AndroidTrackingSettings = {
  intervalMs: 20000,
  notificationTitle: 'Tracking Live Location',
  notificationBody: 'This device is tracking your live location',
};
