import type {
  AndroidTrackingSettings,
  LocationAdapter,
  PermissionAnswer,
  Position,
  UpdateHandler,
} from '../platform/location.types';
import type { LineItem, OrderRecord } from '../domain/order';

// Order records as the service sends them, and a location adapter driven by the test.

let serial = 7000;

/** An order as the service sends it; every value a text. */
export function fakeOrder(overrides: Partial<OrderRecord> = {}): OrderRecord {
  serial += 1;
  const items: LineItem[] = [
    { cylinder_type: 'Refill', cylinder_size_en: 'Medium 12 kg', quantity: '2' },
  ];
  return {
    request_mast_id: String(serial),
    request_status: 'Assigned',
    crtd_name: `Customer ${serial}`,
    total_rate: '5.500',
    location_name_en: 'Muttrah',
    requested_date: '19/12/2026',
    reqested_time_en: '12:00 PM - 02:00 PM',
    payment_type: 'Cash on Delivery',
    mobile_number: '99123456',
    latitude: '23.6148000',
    longitude: '58.5682000',
    lstDetails: items,
    ...overrides,
  };
}

/** A location adapter whose updates the test sends, recording what the app asked of it. */
export function createFakeLocation() {
  let handler: UpdateHandler | null = null;
  const device = {
    serviceEnabled: true,
    enableTurnsOn: false,
    permission: 'granted' as PermissionAnswer,
    requestAnswer: 'granted' as PermissionAnswer,
    position: { latitude: 23.5880012, longitude: 58.3829 } as Position,
  };
  const calls = {
    starts: [] as number[],
    stops: 0,
    android: [] as AndroidTrackingSettings[],
    oneShots: 0,
    enableRequests: 0,
    permissionRequests: 0,
    positionReads: 0,
  };
  const adapter: LocationAdapter = {
    async startUpdates({ distanceFilterM }) {
      calls.starts.push(distanceFilterM);
    },
    async stopUpdates() {
      calls.stops += 1;
      handler = null;
    },
    setUpdateHandler(next) {
      handler = next;
    },
    requestCurrentPosition() {
      calls.oneShots += 1;
      handler = null;
    },
    configureAndroid(settings) {
      calls.android.push(settings);
    },
    async isServiceEnabled() {
      return device.serviceEnabled;
    },
    async requestEnable() {
      calls.enableRequests += 1;
      if (device.enableTurnsOn) device.serviceEnabled = true;
    },
    async getPermission() {
      return device.permission;
    },
    async requestPermission() {
      calls.permissionRequests += 1;
      device.permission = device.requestAnswer;
      return device.permission;
    },
    async getCurrentPosition() {
      calls.positionReads += 1;
      return device.position;
    },
  };
  return {
    adapter,
    device,
    calls,
    /** Delivers one position update to whatever handler holds the slot. */
    emit(position: Position) {
      handler?.(position);
    },
    /**
     * The handler that holds the slot now, for a delivery already under way: a platform that
     * reads the handler once per batch hands it every position of the batch, and may do so
     * after the slot has changed.
     */
    hold() {
      const held = handler;
      return (...positions: Position[]) => {
        for (const position of positions) held?.(position);
      };
    },
    hasHandler: () => handler !== null,
    reset() {
      handler = null;
      Object.assign(device, {
        serviceEnabled: true,
        enableTurnsOn: false,
        permission: 'granted',
        requestAnswer: 'granted',
        position: { latitude: 23.5880012, longitude: 58.3829 },
      });
      Object.assign(calls, {
        starts: [],
        stops: 0,
        android: [],
        oneShots: 0,
        enableRequests: 0,
        permissionRequests: 0,
        positionReads: 0,
      });
    },
  };
}

export type FakeLocation = ReturnType<typeof createFakeLocation>;

let pastSerial = 8000;

/** A past order as the history call delivers it; every value a text. */
export function fakePastOrder(overrides: Partial<OrderRecord> = {}): OrderRecord {
  pastSerial += 1;
  const items: LineItem[] = [
    {
      cylinder_type: 'New',
      cylinder_size_en: 'Large 44 kg',
      cylinder_size_ar: 'كبير ٤٤ كغ',
      quantity: '1',
    },
    {
      cylinder_type: 'Refill',
      cylinder_size_en: 'Medium 12 kg',
      cylinder_size_ar: 'متوسط ١٢ كغ',
      quantity: '2',
    },
  ];
  return {
    request_mast_id: String(pastSerial),
    order_no: `QV-${pastSerial}`,
    request_status: 'Completed',
    crtd_name: `Customer ${pastSerial}`,
    total_rate: '7.250',
    location_name_en: 'Qurum',
    requested_date: '05/03/2023',
    reqested_time_en: '10:00 AM - 12:00 PM',
    reqested_time_ar: '١٠:٠٠ ص - ١٢:٠٠ م',
    payment_type: 'cash',
    mobile_number: '95234567',
    latitude: '23.6144',
    longitude: '58.48',
    lstDetails: items,
    ...overrides,
  };
}
