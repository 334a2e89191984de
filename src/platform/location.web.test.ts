import type { Position } from './location.types';
import { distanceM, location, resetWebLocationForTests } from './location.web';

// The browser's geolocation, driven by the test.
type Success = (fix: GeolocationPosition) => void;
let watchers: Success[] = [];
let oneShots = 0;

const fix = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude } }) as GeolocationPosition;

// 0.0001° of latitude is about 11 m.
const north = (metres: number) => 23.5 + metres / 111195;

function installGeolocation() {
  const geolocation: Partial<Geolocation> = {
    watchPosition: (success: Success) => watchers.push(success),
    clearWatch: () => undefined,
    getCurrentPosition: (success: Success) => {
      oneShots += 1;
      success(fix(23.5, 58.4));
    },
  };
  setNavigator({ geolocation });
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
function setNavigator(value: { geolocation?: Partial<Geolocation> }) {
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}

beforeEach(() => {
  watchers = [];
  oneShots = 0;
  resetWebLocationForTests();
  installGeolocation();
});

afterAll(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

test('one watch serves every start, and the filter drops fixes closer than it', async () => {
  const received: Position[] = [];
  await location.startUpdates({ distanceFilterM: 0 });
  await location.startUpdates({ distanceFilterM: 0 });
  location.setUpdateHandler((p) => received.push(p));
  expect(watchers).toHaveLength(1);
  const send = (metres: number) => watchers[0](fix(north(metres), 58.4));

  send(0);
  send(5);
  await location.startUpdates({ distanceFilterM: 20 });
  send(15); // 10 m from the last one handed on
  send(30); // 25 m
  send(45); // 15 m
  expect(watchers).toHaveLength(1);
  expect(
    received.map((p) => Math.round(distanceM({ latitude: 23.5, longitude: 58.4 }, p))),
  ).toEqual([0, 5, 30]);
});

test('the one-shot request takes the handler slot', async () => {
  const received: Position[] = [];
  await location.startUpdates({ distanceFilterM: 0 });
  location.setUpdateHandler((p) => received.push(p));
  location.requestCurrentPosition();
  watchers[0](fix(23.6, 58.5));
  expect(oneShots).toBe(1);
  expect(received).toEqual([]);
});

test('a browser without geolocation has no location service', async () => {
  setNavigator({});
  expect(await location.isServiceEnabled()).toBe(false);
  await expect(location.startUpdates({ distanceFilterM: 0 })).resolves.toBeUndefined();
  await expect(location.getCurrentPosition()).rejects.toThrow('not available');
});
