import * as Location from 'expo-location';

import { TRACKING_TASK, location } from './location.native';

// The phones' side of the adapter over expo-location, whose native half does not exist here.
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('expo-location', () => {
  let started = false;
  return {
    Accuracy: { High: 4 },
    requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
    requestBackgroundPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
    startLocationUpdatesAsync: jest.fn(async () => void (started = true)),
    hasStartedLocationUpdatesAsync: jest.fn(async () => started),
    stopLocationUpdatesAsync: jest.fn(async () => void (started = false)),
    getCurrentPositionAsync: jest.fn(async () => ({ coords: { latitude: 1, longitude: 2 } })),
  };
});

const mocked = jest.mocked(Location);
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

test('the background grant is asked once per start of the app, however often tracking starts', async () => {
  for (const distanceFilterM of [0, 0, 20, 0, 0, 20])
    await location.startUpdates({ distanceFilterM });
  expect(mocked.requestBackgroundPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(mocked.startLocationUpdatesAsync).toHaveBeenCalledTimes(6);
  expect(mocked.startLocationUpdatesAsync).toHaveBeenLastCalledWith(
    TRACKING_TASK,
    expect.objectContaining({
      distanceInterval: 20,
      foregroundService: expect.objectContaining({ notificationTitle: 'Tracking Live Location' }),
    }),
  );
});

test('a stop ends the task and its notification, and a start still asking does not restart it', async () => {
  await location.startUpdates({ distanceFilterM: 0 });
  expect(await mocked.hasStartedLocationUpdatesAsync(TRACKING_TASK)).toBe(true);

  await location.stopUpdates();
  expect(mocked.stopLocationUpdatesAsync).toHaveBeenCalledWith(TRACKING_TASK);
  expect(await mocked.hasStartedLocationUpdatesAsync(TRACKING_TASK)).toBe(false);
  // Stopping what is not running asks nothing of the platform.
  mocked.stopLocationUpdatesAsync.mockClear();
  await location.stopUpdates();
  expect(mocked.stopLocationUpdatesAsync).not.toHaveBeenCalled();

  // A start waiting for the permission answer while the driver signs out.
  let answer: (value: { status: 'granted' }) => void = () => undefined;
  mocked.requestForegroundPermissionsAsync.mockImplementationOnce(
    () => new Promise((resolve) => (answer = resolve)) as never,
  );
  const startsBefore = mocked.startLocationUpdatesAsync.mock.calls.length;
  const pending = location.startUpdates({ distanceFilterM: 20 });
  await turn();
  await location.stopUpdates();
  answer({ status: 'granted' });
  await pending;
  expect(mocked.startLocationUpdatesAsync).toHaveBeenCalledTimes(startsBefore);
  expect(await mocked.hasStartedLocationUpdatesAsync(TRACKING_TASK)).toBe(false);

  // The next home screen's start runs as before.
  await location.startUpdates({ distanceFilterM: 0 });
  expect(await mocked.hasStartedLocationUpdatesAsync(TRACKING_TASK)).toBe(true);
});

test('after a stop the handler slot is empty', async () => {
  const { defineTask } = jest.requireMock('expo-task-manager') as { defineTask: jest.Mock };
  const task = defineTask.mock.calls[0][1] as (body: unknown) => Promise<void>;
  const received: unknown[] = [];
  location.setUpdateHandler((position) => received.push(position));
  const batch = { data: { locations: [{ coords: { latitude: 23.6, longitude: 58.5 } }] } };
  await task(batch);
  await location.stopUpdates();
  await task(batch);
  expect(received).toEqual([{ latitude: 23.6, longitude: 58.5 }]);
});
