/*
 * Runs the phones' location adapter against a fake expo-location and checks what it asks of the
 * platform, in which order, and what reaches the registered handler. The first three tests share
 * the adapter imported at the top, so its stop count, its remembered background request and the
 * mocks' call counts carry over from one to the next. From the permission cases on, freshAdapter
 * loads a new adapter with new mocks for each case. Positions enter through the task function that
 * the adapter gave to defineTask, as the system would deliver them. Where timing matters, a test
 * holds a platform promise open, acts in between and then answers it.
 */
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { logLines } from '../test/afterEnv';
import { TRACKING_TASK, location } from './location.native';

// The phones' side of the adapter over expo-location, whose native half does not exist here.
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
// The fake keeps just enough state to tell whether updates run: a start sets the flag, a stop
// clears it, and hasStartedLocationUpdatesAsync reads it. The factory runs again after
// jest.resetModules, so every fresh adapter begins with a stopped task. Background permission is
// denied by default, which means tests that leave it alone also show that tracking does without
// it.
jest.mock('expo-location', () => {
  let started = false;
  return {
    Accuracy: { High: 4 },
    requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
    requestBackgroundPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
    getForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
    hasServicesEnabledAsync: jest.fn(async () => true),
    enableNetworkProviderAsync: jest.fn(async () => undefined),
    startLocationUpdatesAsync: jest.fn(async () => void (started = true)),
    hasStartedLocationUpdatesAsync: jest.fn(async () => started),
    stopLocationUpdatesAsync: jest.fn(async () => void (started = false)),
    getCurrentPositionAsync: jest.fn(async () => ({ coords: { latitude: 1, longitude: 2 } })),
  };
});

/**
 * This is the mock instance behind the adapter imported at the top. After freshAdapter has reset
 * the modules, the new adapter talks to another instance, so those cases must use the expo object
 * they get back instead.
 */
const mocked = jest.mocked(Location);
/**
 * setImmediate fires after the queued promise callbacks have run, so awaiting this carries the
 * adapter through each step whose promise is already settled and leaves it at the one a test holds
 * open.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

// Has to stay the first test to start updates on the shared adapter: an earlier start would
// already have used up the background request and would add to the count of six.
test('the background grant is asked once per start of the app, however often tracking starts', async () => {
  for (const distanceFilterM of [0, 0, 20, 0, 0, 20])
    await location.startUpdates({ distanceFilterM });
  // The remembered promise, not its answer, prevents a second request: the mock says denied here,
  // and the five later starts still do not ask again.
  expect(mocked.requestBackgroundPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(mocked.startLocationUpdatesAsync).toHaveBeenCalledTimes(6);
  // The last start passed 20, so the newest filter is the one in force. The title is the adapter's
  // default, since configureAndroid has not been called on this instance.
  expect(mocked.startLocationUpdatesAsync).toHaveBeenLastCalledWith(
    TRACKING_TASK,
    expect.objectContaining({
      distanceInterval: 20,
      foregroundService: expect.objectContaining({ notificationTitle: 'Tracking Live Location' }),
    }),
  );
});

// Covers three moments for a stop: while updates run, when nothing runs, and while a start is
// still waiting for its permission answer. The last one rests on the stop counter, because the
// platform has no task to stop at that point.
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
  // Holds the foreground request open until the test calls answer. It applies to one call only, so
  // the later start in this test gets the default grant again.
  mocked.requestForegroundPermissionsAsync.mockImplementationOnce(
    () => new Promise((resolve) => (answer = resolve)) as never,
  );
  // Earlier starts, in this test and the one before, are in the mock's count too, so the check
  // compares with the count taken here rather than with zero.
  const startsBefore = mocked.startLocationUpdatesAsync.mock.calls.length;
  const pending = location.startUpdates({ distanceFilterM: 20 });
  await turn();
  await location.stopUpdates();
  // The grant arrives after the stop. Permission alone would let the start go on; it returns
  // because the stop count has moved since the start noted it.
  answer({ status: 'granted' });
  await pending;
  expect(mocked.startLocationUpdatesAsync).toHaveBeenCalledTimes(startsBefore);
  expect(await mocked.hasStartedLocationUpdatesAsync(TRACKING_TASK)).toBe(false);

  // The next home screen's start runs as before.
  await location.startUpdates({ distanceFilterM: 0 });
  // A new start notes the current stop count, so an earlier stop holds back only the starts that
  // were already under way.
  expect(await mocked.hasStartedLocationUpdatesAsync(TRACKING_TASK)).toBe(true);
});

// The same batch is sent twice, before and after the stop, and must be received once. A task run
// that comes late from the system therefore cannot reach a handler registered before the stop.
test('after a stop the handler slot is empty', async () => {
  const { defineTask } = jest.requireMock('expo-task-manager') as { defineTask: jest.Mock };
  // The adapter calls defineTask while it loads, so the task body is the second argument of the
  // first recorded call. Clearing that mock between tests would lose it, as the shared adapter
  // does not load again.
  const task = defineTask.mock.calls[0][1] as (body: unknown) => Promise<void>;
  const received: unknown[] = [];
  location.setUpdateHandler((position) => received.push(position));
  const batch = { data: { locations: [{ coords: { latitude: 23.6, longitude: 58.5 } }] } };
  await task(batch);
  await location.stopUpdates();
  await task(batch);
  expect(received).toEqual([{ latitude: 23.6, longitude: 58.5 }]);
});

// The cases below each load the adapter and its mocks afresh: the background request, asked once
// per start of the app, and the mocks' answers would otherwise carry over from case to case.
type ExpoCall = jest.Mock<Promise<unknown>, unknown[]>;
/**
 * Typed by hand with loose answers, so that cases can reply with values the library's own types
 * would not accept, such as null or an object without a status.
 */
type Expo = Record<
  | 'requestForegroundPermissionsAsync'
  | 'requestBackgroundPermissionsAsync'
  | 'getForegroundPermissionsAsync'
  | 'startLocationUpdatesAsync'
  | 'hasStartedLocationUpdatesAsync'
  | 'stopLocationUpdatesAsync'
  | 'getCurrentPositionAsync'
  | 'hasServicesEnabledAsync'
  | 'enableNetworkProviderAsync',
  ExpoCall
> & { Accuracy: { High: number } };
type Task = (body: unknown) => Promise<void>;

/**
 * Resetting the registry makes the require below run the adapter module again, with no stops
 * counted, no request remembered and an empty handler slot. The mocks are required after the same
 * reset, so they are the very instances the new adapter uses. The call count of one confirms that
 * defineTask is a new mock and that its first call belongs to this adapter.
 */
function freshAdapter(): { adapter: typeof location; expo: Expo; task: Task } {
  jest.resetModules();
  const { location: adapter } = require('./location.native') as typeof import('./location.native');
  const { defineTask } = require('expo-task-manager') as { defineTask: jest.Mock };
  expect(defineTask).toHaveBeenCalledTimes(1);
  return { adapter, expo: require('expo-location') as Expo, task: defineTask.mock.calls[0][1] };
}

/** What the platform answers: an Error rejects, anything else is the resolved value. */
const reply = (value: unknown) => () =>
  value instanceof Error ? Promise.reject(value) : Promise.resolve(value);

const granted = { status: 'granted' };
const denied = { status: 'denied' };
const undetermined = { status: 'undetermined' };

describe('permission answers', () => {
  // A background value of undefined marks the rows where that request must not happen at all. The
  // last two rows show that anything but a clear grant counts as a refusal.
  test.each([
    {
      answers: 'granted, background granted',
      foreground: granted,
      background: granted,
      starts: true,
    },
    {
      answers: 'granted, background denied',
      foreground: granted,
      background: denied,
      starts: true,
    },
    {
      answers: 'granted, background request failing',
      foreground: granted,
      background: new Error('settings page failed'),
      starts: true,
    },
    { answers: 'denied', foreground: denied, background: undefined, starts: false },
    { answers: 'dismissed', foreground: undetermined, background: undefined, starts: false },
    { answers: 'without a status', foreground: {}, background: undefined, starts: false },
  ])(
    'foreground $answers: tracking starts: $starts',
    async ({ foreground, background, starts }) => {
      const { adapter, expo } = freshAdapter();
      expo.requestForegroundPermissionsAsync.mockImplementation(reply(foreground));
      expo.requestBackgroundPermissionsAsync.mockImplementation(reply(background));

      // A refusal is not an error for the caller: the start resolves in the denied rows as well,
      // and only the call counts below tell the two outcomes apart.
      await expect(adapter.startUpdates({ distanceFilterM: 20 })).resolves.toBeUndefined();

      // Without the background grant the foreground service still reports while the app runs.
      expect(expo.requestBackgroundPermissionsAsync).toHaveBeenCalledTimes(starts ? 1 : 0);
      expect(expo.startLocationUpdatesAsync).toHaveBeenCalledTimes(starts ? 1 : 0);
      if (starts) {
        // The platforms refuse a background request before the foreground grant.
        const [foregroundAt] = expo.requestForegroundPermissionsAsync.mock.invocationCallOrder;
        // Jest numbers calls across all mocks with one counter, so the order numbers of two
        // different mocks can be compared. In the refused rows the background mock has no call and
        // therefore no number.
        const [backgroundAt] = expo.requestBackgroundPermissionsAsync.mock.invocationCallOrder;
        expect(foregroundAt).toBeLessThan(backgroundAt);
      }
      // Only a rejected background request leaves a line, here "Error: settings page failed". A
      // denied answer, foreground or background, is not logged.
      const failed = background instanceof Error ? [`Error: ${background.message}`] : [];
      expect(logLines()).toEqual(failed);
    },
  );

  // Four starts take the queued answers in turn: denied returns quietly, lost rejects, the first
  // grant goes on to the background request, and the second grant finds that request already made.
  // This gives four foreground requests, one background request and two platform starts.
  test('each start asks for the foreground grant again; the background one is asked once', async () => {
    const { adapter, expo } = freshAdapter();
    const lost = new Error('permission request lost');
    for (const answer of [denied, lost, granted, granted])
      expo.requestForegroundPermissionsAsync.mockImplementationOnce(reply(answer));

    await adapter.startUpdates({ distanceFilterM: 0 });
    // A failing request fails that start (the caller logs it); the next one asks anew.
    await expect(adapter.startUpdates({ distanceFilterM: 0 })).rejects.toBe(lost);
    await adapter.startUpdates({ distanceFilterM: 0 });
    await adapter.startUpdates({ distanceFilterM: 20 });

    expect(expo.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(4);
    expect(expo.requestBackgroundPermissionsAsync).toHaveBeenCalledTimes(1);
    // Comparing the whole list also proves that the denied and the failed start handed nothing to
    // the platform; the two entries come from the third and fourth start.
    expect(expo.startLocationUpdatesAsync.mock.calls.map(([, o]) => o)).toEqual([
      expect.objectContaining({ distanceInterval: 0 }),
      expect.objectContaining({ distanceInterval: 20 }),
    ]);
  });

  // The second start finds the first one's request still pending and awaits the same promise. Only
  // the first request is held open, so a second dialog would be answered by the default mock and
  // show up as a count of two.
  test('starts that ask at the same time share one dialog', async () => {
    const { adapter, expo } = freshAdapter();
    let answer: (value: unknown) => void = () => undefined;
    expo.requestForegroundPermissionsAsync.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const both = Promise.all([
      adapter.startUpdates({ distanceFilterM: 0 }),
      adapter.startUpdates({ distanceFilterM: 20 }),
    ]);
    await turn();
    answer(granted);
    await both;
    // Sharing the dialog does not merge the starts: each goes on with its own filter once the
    // grant arrives, so the platform is called twice.
    expect(expo.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(expo.startLocationUpdatesAsync).toHaveBeenCalledTimes(2);
  });

  test('the updates start once the background dialog is answered', async () => {
    const { adapter, expo } = freshAdapter();
    let answer: (value: unknown) => void = () => undefined;
    expo.requestBackgroundPermissionsAsync.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const starting = adapter.startUpdates({ distanceFilterM: 0 });
    // The foreground answer has to settle before the background request is made, and only that
    // request sets answer. Without this pause, answer would still be the empty placeholder and the
    // start would wait for good.
    await turn();
    expect(expo.requestBackgroundPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(expo.startLocationUpdatesAsync).not.toHaveBeenCalled();
    answer(granted);
    await starting;
    expect(expo.startLocationUpdatesAsync).toHaveBeenCalledTimes(1);
  });

  // Only the exact words granted and denied pass through. A status the adapter does not know, such
  // as limited, and a null result both read as undetermined.
  test.each([
    { answer: granted, expected: 'granted' },
    { answer: denied, expected: 'denied' },
    { answer: undetermined, expected: 'undetermined' },
    { answer: { status: 'limited' }, expected: 'undetermined' },
    { answer: null, expected: 'undetermined' },
  ])('the foreground answer $answer reads as $expected', async ({ answer, expected }) => {
    const { adapter, expo } = freshAdapter();
    expo.getForegroundPermissionsAsync.mockImplementation(reply(answer));
    expo.requestForegroundPermissionsAsync.mockImplementation(reply(answer));

    expect(await adapter.getPermission()).toBe(expected);
    // Reading the permission shows no dialog.
    expect(expo.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    // An explicit request goes straight to the platform, while the reading above left the request
    // mock untouched; the single call belongs to this line.
    expect(await adapter.requestPermission()).toBe(expected);
    expect(expo.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});

// The expected options are written out in full rather than matched in part, so an option added to
// the adapter fails here until it is listed.
test('a start hands the platform the options of both phones, with the last Android settings', async () => {
  const { adapter, expo } = freshAdapter();
  const settings = { intervalMs: 5000, notificationTitle: 'On duty', notificationBody: 'Sharing' };
  adapter.configureAndroid(settings);
  // The adapter keeps its own copy: a later change to the caller's object is not used.
  settings.intervalMs = 1;
  await adapter.startUpdates({ distanceFilterM: 20 });

  // One set of options on both platforms: Android reads the interval and the foreground service,
  // iOS the pausing and the background indicator; each ignores the other's.
  expect(expo.startLocationUpdatesAsync).toHaveBeenCalledWith(TRACKING_TASK, {
    accuracy: expo.Accuracy.High,
    distanceInterval: 20,
    timeInterval: 5000,
    pausesUpdatesAutomatically: false,
    showsBackgroundLocationIndicator: true,
    foregroundService: {
      notificationTitle: 'On duty',
      notificationBody: 'Sharing',
      killServiceOnDestroy: false,
    },
  });
});

// The other half of the race between start and stop: permission is already settled and the
// platform call is under way, so the start can no longer be held back and has to be undone
// afterwards.
test('a stop that comes while the platform is starting the task ends it once started', async () => {
  const { adapter, expo } = freshAdapter();
  let started: () => void = () => undefined;
  // This replacement does not set the fake's own flag, so the task reads as not running until the
  // test says otherwise. That is what the early stop has to find.
  expo.startLocationUpdatesAsync.mockImplementationOnce(
    () => new Promise<void>((resolve) => (started = resolve)),
  );
  const starting = adapter.startUpdates({ distanceFilterM: 0 });
  // Both permission steps must settle before the adapter reaches the platform start; the count
  // below confirms that it waits there.
  await turn();
  expect(expo.startLocationUpdatesAsync).toHaveBeenCalledTimes(1);
  await adapter.stopUpdates();
  // Nothing runs yet, so there is nothing to stop.
  expect(expo.stopLocationUpdatesAsync).not.toHaveBeenCalled();
  // From here the platform reports a running task. When the start resolves, the adapter sees that
  // the stop count changed, asks again whether the task runs, and ends it.
  expo.hasStartedLocationUpdatesAsync.mockResolvedValue(true);
  started();
  await starting;
  expect(expo.stopLocationUpdatesAsync).toHaveBeenCalledWith(TRACKING_TASK);
});

describe('the location service', () => {
  // Only a strict true counts as switched on, so a missing answer reads as off.
  test.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('the platform saying %p reads as switched on: %p', async (answer, expected) => {
    const { adapter, expo } = freshAdapter();
    expo.hasServicesEnabledAsync.mockImplementation(reply(answer));
    expect(await adapter.isServiceEnabled()).toBe(expected);
  });

  // Android shows its own switch-on dialog; iOS has none, so nothing is asked there.
  const switchOnDialogs = { android: 1, ios: 0 }[Platform.OS as 'android' | 'ios'];

  // A declined dialog rejects on Android and the adapter swallows it, so the caller has to read
  // the service state again to learn the outcome. On iOS the prepared answer is never used,
  // because the call count must stay zero.
  test.each([
    ['accepted', undefined],
    ['declined', new Error('Location settings are not satisfied')],
  ])(`asking to switch it on, %s, resolves (${Platform.OS})`, async (_, answer) => {
    const { adapter, expo } = freshAdapter();
    expo.enableNetworkProviderAsync.mockImplementation(reply(answer));
    await expect(adapter.requestEnable()).resolves.toBeUndefined();
    expect(expo.enableNetworkProviderAsync).toHaveBeenCalledTimes(switchOnDialogs);
  });
});

describe('the one-shot position', () => {
  test('reads one fix at high accuracy and hands on only its coordinates', async () => {
    const { adapter, expo } = freshAdapter();
    expo.getCurrentPositionAsync.mockResolvedValueOnce({
      coords: { latitude: 23.588, longitude: 58.3829, altitude: 12, accuracy: 5, speed: 0 },
      timestamp: 1700000000000,
    });
    // toStrictEqual rejects extra keys even when they are undefined, so altitude, accuracy, speed
    // and the timestamp must really be left out.
    expect(await adapter.getCurrentPosition()).toStrictEqual({
      latitude: 23.588,
      longitude: 58.3829,
    });
    expect(expo.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: expo.Accuracy.High });
  });

  // The platform refuses with its own words; the caller logs them and skips the reading.
  const refusals = {
    android: [
      ['permission denied', 'Not authorized to use location services'],
      ['switch-on dialog declined', 'Location request failed due to unsatisfied device settings'],
      ['no fix', 'Current location is unavailable. Make sure that location services are enabled'],
    ],
    ios: [
      ['permission denied', 'Location permission is required to do this operation'],
      ['service off or no fix', 'Cannot obtain current location'],
    ],
  }[Platform.OS as 'android' | 'ios'];

  test.each(refusals)(`%s rejects with the platform's error (${Platform.OS})`, async (_, why) => {
    const { adapter, expo } = freshAdapter();
    const refusal = new Error(why);
    expo.getCurrentPositionAsync.mockImplementation(reply(refusal));
    // toBe compares identity: the platform's own error object has to come through, not a wrapped
    // or reworded one.
    await expect(adapter.getCurrentPosition()).rejects.toBe(refusal);
  });

  // Both outcomes must behave alike for the caller: the slot is emptied at the moment of the
  // request, whatever the reading brings, and the fix itself is not handed to anyone.
  test.each([
    ['a fix', { coords: { latitude: 23.6, longitude: 58.5 } }],
    ['a refusal', new Error('Not authorized to use location services')],
  ])(
    'the request without waiting, answered with %s, leaves the handler slot empty',
    async (_, answer) => {
      const { adapter, expo, task } = freshAdapter();
      const readings: Promise<unknown>[] = [];
      expo.getCurrentPositionAsync.mockImplementation(() => {
        const reading = reply(answer)();
        readings.push(reading);
        // Nobody awaits the reading, so a refusal must be caught where it is asked for.
        jest.spyOn(reading, 'then');
        return reading;
      });
      const received: unknown[] = [];
      adapter.setUpdateHandler((position) => received.push(position));

      expect(adapter.requestCurrentPosition()).toBeUndefined();
      expect(expo.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: expo.Accuracy.High });
      const [reading] = readings;
      // Promise.catch calls then with the rejection handler as its second argument, so a catch on
      // the reading appears here as a then call with that argument set. It is looked for in the
      // answered row too, where a missing handler would otherwise go unnoticed.
      const rejectionHandlers = jest
        .mocked(reading.then)
        .mock.calls.filter(([, onRejected]) => onRejected);
      expect(rejectionHandlers).toHaveLength(1);
      await turn();

      // This update arrives while the slot is empty and is lost: it is not kept for the next
      // handler, which receives only the 23.62 fix sent after its registration.
      await task({ data: { locations: [{ coords: { latitude: 23.61, longitude: 58.51 } }] } });
      expect(received).toEqual([]);
      // The next registration receives again.
      adapter.setUpdateHandler((position) => received.push(position));
      await task({ data: { locations: [{ coords: { latitude: 23.62, longitude: 58.52 } }] } });
      expect(received).toEqual([{ latitude: 23.62, longitude: 58.52 }]);
    },
  );
});

describe('the background task', () => {
  // Each argument becomes the coords of one fix, so passing undefined gives a fix that has no
  // coordinates.
  const batch = (...coords: unknown[]) => ({
    data: { locations: coords.map((c) => ({ coords: c })) },
  });
  const fix = (latitude: unknown, longitude: unknown) => ({ latitude, longitude });

  // In the broken batch '1' is a string, the second fix has no coords and the third no longitude,
  // so only 3, 4 goes on. One bad fix does not end the batch, and dropping it leaves no log line.
  test.each([
    {
      what: 'a batch',
      body: batch(fix(1, 2), fix(3, 4)),
      positions: [
        [1, 2],
        [3, 4],
      ],
      logged: [],
    },
    {
      what: 'a batch with broken fixes',
      body: batch(fix('1', 2), undefined, { latitude: 5 }, fix(3, 4)),
      positions: [[3, 4]],
      logged: [],
    },
    { what: 'no data', body: { data: undefined }, positions: [], logged: [] },
    {
      what: 'a failure',
      body: { data: undefined, error: new Error('location task failed') },
      positions: [],
      logged: ['Error: location task failed'],
    },
  ])(
    '$what: the fixes with coordinates go on, a failure is logged',
    async ({ body, positions, logged }) => {
      const { adapter, task } = freshAdapter();
      const received: [number, number][] = [];
      // Registered before the task runs, because a fix that meets an empty slot is dropped without
      // a trace and the test would see an empty list for the wrong reason.
      adapter.setUpdateHandler(({ latitude, longitude }) => received.push([latitude, longitude]));
      await task(body);
      expect(received).toEqual(positions);
      expect(logLines()).toEqual(logged);
    },
  );
});
