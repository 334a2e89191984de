// The substitute service's world: a few drivers, the delivery areas of Muscat, orders in every
// state and a history reaching back some months, from which the statistics are taken.
// Everything is built afresh by seedState(), so each service (and each reset) starts from the
// same believable picture.

/** A line of an order: every value is a text, as the real service sends it. */
export interface LineItem {
  cylinder_type: 'New' | 'Refill';
  cylinder_size_en: string;
  cylinder_size_ar: string;
  quantity: string;
}

/** An order as the app receives it. History keys are carried from the start, so a finished
 * order moves into the history unchanged. */
export interface OrderRecord {
  request_mast_id: string;
  order_no: string;
  request_status: string;
  crtd_name: string;
  total_rate: string;
  location_name_en: string;
  location_name_ar: string;
  requested_date: string;
  reqested_time_en: string;
  reqested_time_ar: string;
  payment_type: string;
  mobile_number: string;
  latitude: string;
  longitude: string;
  lstDetails: LineItem[];
  cancel_reason?: string;
}

/** An order and the driver who holds it (null while it is on offer). */
export interface Order {
  record: OrderRecord;
  driverId: string | null;
  /** The day a completed order counts on in the statistics; null until it is completed. */
  completedOn: Date | null;
  // What the customer tips and how he rates the delivery (1 to 5). Kept beside the record, since
  // the app never receives them; they count once the order is completed.
  tipBaisa: number;
  rating: number;
}

export interface LocationRecord {
  location_mast_id: string;
  location_name_en: string;
  location_name_ar: string;
  CheckStatus: boolean;
}

export interface Driver {
  user_id: string;
  user_name: string;
  user_email: string;
  mobile: string;
  /** The one-time code this driver always receives (a stand-in has no SMS). */
  otp: string;
  license_number: string;
  vehicle_number: string;
  locationIds: string[];
}

/** A sign-in session: whose code it waits for, and how many wrong codes it has been sent. */
export interface SignInSession {
  driverId: string;
  wrongCodes: number;
}

export interface ServiceState {
  drivers: Driver[];
  locations: LocationRecord[];
  /** Orders on offer or under way. */
  current: Order[];
  /** Finished orders: completed, cancelled, rejected, failed. */
  history: Order[];
  /** Sign-in session id -> its session, until the code is validated or too many were wrong. */
  sessions: Map<string, SignInSession>;
  nextDriverNumber: number;
  /** Driver id -> the last push token ("ReqHead[token]") his phone sent. */
  pushTokens: Map<string, string>;
}

/**
 * What one run may gather, so that a client asking again and again cannot fill the memory:
 * open sign-in sessions (the oldest is closed for a new one) and drivers (registration is
 * refused past the bound; each holds at most one push token).
 */
export const STATE_LIMITS = { sessions: 1000, drivers: 1000 } as const;

/** Code given to drivers who register through the app. */
export const NEW_DRIVER_OTP = '1234';

const AREAS: [en: string, ar: string, lat: number, lng: number][] = [
  ['Al Khuwair', 'الخوير', 23.588, 58.4059],
  ['Qurum', 'القرم', 23.6144, 58.48],
  ['Ruwi', 'روي', 23.599, 58.545],
  ['Muttrah', 'مطرح', 23.617, 58.566],
  ['Al Ghubrah', 'الغبرة', 23.596, 58.39],
  ['Bawshar', 'بوشر', 23.563, 58.399],
  ['Al Mawaleh', 'الموالح', 23.6, 58.247],
  ['Al Seeb', 'السيب', 23.67, 58.189],
  ['Al Amerat', 'العامرات', 23.524, 58.495],
  ['Madinat Sultan Qaboos', 'مدينة السلطان قابوس', 23.603, 58.439],
  ['Al Azaiba', 'العذيبة', 23.596, 58.364],
  ['Wadi Kabir', 'وادي الكبير', 23.596, 58.565],
  ['Al Hail', 'الحيل', 23.644, 58.276],
];

type Size = 'small' | 'medium' | 'large';

const SIZES: Record<Size, { en: string; ar: string; refill: number; new: number }> = {
  small: { en: 'Small 6 kg', ar: 'صغير ٦ كغ', refill: 1.5, new: 12 },
  medium: { en: 'Medium 12 kg', ar: 'متوسط ١٢ كغ', refill: 2.5, new: 16 },
  large: { en: 'Large 44 kg', ar: 'كبير ٤٤ كغ', refill: 8, new: 35 },
};

const SLOTS = [
  '08:00 AM - 10:00 AM',
  '10:00 AM - 12:00 PM',
  '12:00 PM - 02:00 PM',
  '04:00 PM - 06:00 PM',
  '06:00 PM - 08:00 PM',
];

const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

export function toArabicDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => ARABIC_DIGITS[Number(d)]);
}

function arabicSlot(slot: string): string {
  return toArabicDigits(slot).replace(/AM/g, 'ص').replace(/PM/g, 'م');
}

const pad = (n: number) => String(n).padStart(2, '0');

export function formatDate(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

function dayOffset(today: Date, days: number): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
}

const money = (amount: number) => amount.toFixed(3);

interface OrderSeed {
  id: number;
  status: string;
  driverId: string | null;
  area: number;
  customer: string;
  phone: string;
  payment: string;
  day: number;
  slot: number;
  items: [type: 'New' | 'Refill', size: Size, quantity: number][];
  cancelReason?: string;
}

function buildOrder(seed: OrderSeed, today: Date): Order {
  const [areaEn, areaAr, lat, lng] = AREAS[seed.area];
  // Spread delivery points around the area's centre so two orders never share a pin.
  const jitter = ((seed.id % 7) - 3) * 0.0011;
  const total = seed.items.reduce(
    (sum, [type, size, qty]) => sum + qty * (type === 'New' ? SIZES[size].new : SIZES[size].refill),
    0,
  );
  const record: OrderRecord = {
    request_mast_id: String(seed.id),
    order_no: `QV${seed.id}`,
    request_status: seed.status,
    crtd_name: seed.customer,
    total_rate: money(total),
    location_name_en: areaEn,
    location_name_ar: areaAr,
    requested_date: formatDate(dayOffset(today, seed.day)),
    reqested_time_en: SLOTS[seed.slot],
    reqested_time_ar: arabicSlot(SLOTS[seed.slot]),
    payment_type: seed.payment,
    mobile_number: seed.phone,
    latitude: (lat + jitter).toFixed(7),
    longitude: (lng - jitter).toFixed(7),
    lstDetails: seed.items.map(([type, size, qty]) => ({
      cylinder_type: type,
      cylinder_size_en: SIZES[size].en,
      cylinder_size_ar: SIZES[size].ar,
      quantity: String(qty),
    })),
  };
  if (seed.cancelReason !== undefined) record.cancel_reason = seed.cancelReason;
  return {
    record,
    driverId: seed.driverId,
    // A finished seed was delivered on the day it was asked for.
    completedOn: seed.status === 'Completed' ? dayOffset(today, seed.day) : null,
    // Fixed by the id, so every seeding gives the same figures. An order still under way has
    // them too: whoever completes it through the app sees them count, like the seeded ones.
    tipBaisa: TIPS_BAISA[seed.id % TIPS_BAISA.length],
    rating: RATINGS[(seed.id * 3) % RATINGS.length],
  };
}

const TIPS_BAISA = [0, 250, 0, 500, 100, 0, 1000];
const RATINGS = [5, 4, 5, 3, 5, 4, 2];

function seedDrivers(): Driver[] {
  return [
    {
      user_id: 'DRV-1001',
      user_name: 'Salim Al Harthy',
      user_email: 'salim.harthy@quva.om',
      mobile: '91234567',
      otp: '1234',
      license_number: '12345678',
      vehicle_number: '4521 AB',
      locationIds: ['1', '2', '3', '4'],
    },
    {
      user_id: 'DRV-1002',
      user_name: 'Khalid Al Balushi',
      user_email: 'khalid.balushi@quva.om',
      mobile: '92345678',
      otp: '5678',
      license_number: '23456789',
      vehicle_number: '7310 RM',
      locationIds: ['5', '6', '7', '8'],
    },
    {
      // No name on file: the app keeps only his id and asks him to sign in again next time.
      user_id: 'DRV-1003',
      user_name: '',
      user_email: '',
      mobile: '93456789',
      otp: '2468',
      license_number: '34567890',
      vehicle_number: '1189 SK',
      locationIds: ['9', '10'],
    },
  ];
}

// prettier-ignore
function seedOrders(): OrderSeed[] {
  const d1 = 'DRV-1001';
  const d2 = 'DRV-1002';
  const d3 = 'DRV-1003';
  return [
    // Current orders of the first driver.
    { id: 5101, status: 'Assigned', driverId: d1, area: 0, customer: 'Ahmed Al Balushi', phone: '99123456', payment: 'cash', day: 0, slot: 1, items: [['Refill', 'medium', 2]] },
    { id: 5102, status: 'Delivering Now', driverId: d1, area: 1, customer: 'Fatma Al Hinai', phone: '95234567', payment: 'Cash on Delivery', day: 0, slot: 0, items: [['New', 'large', 1], ['Refill', 'small', 1]] },
    { id: 5103, status: 'Accepted', driverId: d1, area: 2, customer: 'Mohammed Al Rawahi', phone: '96345678', payment: 'card', day: 1, slot: 3, items: [['Refill', 'medium', 1]] },
    // On offer to every driver.
    { id: 5104, status: 'Pending', driverId: null, area: 3, customer: 'Maryam Al Busaidi', phone: '97456789', payment: 'cash', day: 0, slot: 2, items: [['Refill', 'medium', 1], ['Refill', 'small', 2]] },
    { id: 5105, status: 'Pending', driverId: null, area: 4, customer: 'Hamad Al Maskari', phone: '98567890', payment: 'card', day: 0, slot: 3, items: [['New', 'medium', 1]] },
    { id: 5106, status: 'Pending', driverId: null, area: 5, customer: 'Aisha Al Lawati', phone: '71234560', payment: 'Cash on Delivery', day: 1, slot: 0, items: [['Refill', 'large', 1]] },
    { id: 5107, status: 'Pending', driverId: null, area: 7, customer: 'Sultan Al Kindi', phone: '92876543', payment: 'cash', day: 1, slot: 4, items: [['Refill', 'medium', 3]] },
    // Another driver's work, to show that one driver cannot act on another's order.
    { id: 5108, status: 'Assigned', driverId: d2, area: 6, customer: 'Noor Al Zadjali', phone: '93765432', payment: 'cash', day: 0, slot: 4, items: [['Refill', 'small', 1]] },
    // Finished orders.
    { id: 5001, status: 'Completed', driverId: d1, area: 0, customer: 'Said Al Mamari', phone: '99887766', payment: 'cash', day: -1, slot: 1, items: [['Refill', 'medium', 1]] },
    { id: 5002, status: 'Completed', driverId: d1, area: 9, customer: 'Huda Al Shukaili', phone: '95566778', payment: 'card', day: -3, slot: 3, items: [['New', 'small', 1], ['Refill', 'medium', 1]] },
    { id: 5003, status: 'Cancelled', driverId: d1, area: 10, customer: 'Yousuf Al Amri', phone: '96677889', payment: 'cash', day: -6, slot: 0, items: [['Refill', 'large', 1]], cancelReason: 'Customer not available' },
    { id: 5004, status: 'Rejected', driverId: d1, area: 11, customer: 'Salma Al Habsi', phone: '97788990', payment: 'Cash on Delivery', day: -12, slot: 2, items: [['Refill', 'medium', 2]] },
    { id: 5005, status: 'Completed', driverId: d1, area: 1, customer: 'Rashid Al Siyabi', phone: '98899001', payment: 'cash', day: -25, slot: 4, items: [['New', 'medium', 2]] },
    { id: 5006, status: 'Failed', driverId: d1, area: 2, customer: 'Badriya Al Jabri', phone: '72345671', payment: 'card', day: -41, slot: 1, items: [['Refill', 'small', 1]] },
    { id: 5007, status: 'Online Cancelled', driverId: d1, area: 3, customer: 'Talal Al Wahaibi', phone: '93344556', payment: 'card', day: -70, slot: 3, items: [['Refill', 'medium', 1]] },
    { id: 5008, status: 'Completed', driverId: d2, area: 5, customer: 'Ibrahim Al Saadi', phone: '94455667', payment: 'cash', day: -2, slot: 0, items: [['Refill', 'medium', 1]] },
    { id: 5009, status: 'Cancelled', driverId: d2, area: 6, customer: 'Latifa Al Mahrouqi', phone: '95544332', payment: 'Cash on Delivery', day: -9, slot: 2, items: [['New', 'large', 1]], cancelReason: 'Wrong address' },
    { id: 5010, status: 'Completed', driverId: d2, area: 7, customer: 'Nasser Al Ghafri', phone: '96655443', payment: 'cash', day: -30, slot: 4, items: [['Refill', 'small', 2]] },
    { id: 5011, status: 'Completed', driverId: d3, area: 8, customer: 'Zainab Al Farsi', phone: '97766554', payment: 'cash', day: -4, slot: 1, items: [['Refill', 'medium', 1]] },
    { id: 5012, status: 'Cancelled', driverId: d3, area: 9, customer: 'Omar Al Riyami', phone: '98877665', payment: 'card', day: -15, slot: 3, items: [['Refill', 'large', 1]], cancelReason: 'Customer cancelled the order' },
  ];
}

// prettier-ignore
const FIRST_NAMES = ['Abdullah', 'Khalfan', 'Muna', 'Saif', 'Asma', 'Hilal', 'Shamsa', 'Majid', 'Nawal', 'Qais', 'Rahma'];
// prettier-ignore
const FAMILY_NAMES = ['Al Hashmi', 'Al Naabi', 'Al Toobi', 'Al Kharusi', 'Al Rashdi', 'Al Hosni', 'Al Khanjari', 'Al Battashi', 'Al Sinani', 'Al Mukhaini', 'Al Yahyai', 'Al Adawi', 'Al Hajri'];
const PAYMENTS = ['cash', 'card', 'Cash on Delivery'];
// prettier-ignore
const BASKETS: OrderSeed['items'][] = [
  [['Refill', 'medium', 1]],
  [['Refill', 'small', 2]],
  [['New', 'medium', 1], ['Refill', 'small', 1]],
  [['Refill', 'large', 1]],
  [['Refill', 'medium', 3]],
  [['New', 'small', 1]],
];

/**
 * Deliveries of past months, so a driver's chart has a course: days back from today, in the
 * driver's own areas. Every customer name is new (first and family names of co-prime counts),
 * so a name picks out one card of the history.
 */
function pastDeliveries(): OrderSeed[] {
  const rounds: [driverId: string, areas: number[], days: number[]][] = [
    [
      'DRV-1001',
      [0, 1, 2, 3],
      // prettier-ignore
      [0, -2, -4, -8, -10, -14, -17, -20, -27, -33, -38, -46, -52, -61, -69, -75, -88, -96, -110, -124, -139, -151, -166, -180, -197, -215, -232, -250, -268, -300],
    ],
    ['DRV-1002', [4, 5, 6, 7], [-1, -5, -19, -44, -83, -120, -160]],
    ['DRV-1003', [8, 9], [-3, -22, -58, -95]],
  ];
  const seeds: OrderSeed[] = [];
  for (const [driverId, areas, days] of rounds) {
    for (const [i, day] of days.entries()) {
      const n = seeds.length;
      seeds.push({
        id: 5201 + n,
        status: 'Completed',
        driverId,
        area: areas[i % areas.length],
        customer: `${FIRST_NAMES[n % FIRST_NAMES.length]} ${FAMILY_NAMES[n % FAMILY_NAMES.length]}`,
        phone: String(99100000 + n * 1379),
        payment: PAYMENTS[n % PAYMENTS.length],
        day,
        slot: n % SLOTS.length,
        items: BASKETS[n % BASKETS.length],
      });
    }
  }
  return seeds;
}

const FINISHED = new Set(['Completed', 'Cancelled', 'Rejected', 'Failed', 'Online Cancelled']);

export function isFinished(status: string): boolean {
  return FINISHED.has(status);
}

export function seedState(today: Date = new Date()): ServiceState {
  const seeds = [...seedOrders(), ...pastDeliveries()];
  const build = (list: OrderSeed[]) => list.map((seed) => buildOrder(seed, today));
  const finished = seeds.filter((seed) => isFinished(seed.status));
  return {
    drivers: seedDrivers(),
    locations: AREAS.map(([en, ar], i) => ({
      location_mast_id: String(i + 1),
      location_name_en: en,
      location_name_ar: ar,
      CheckStatus: false,
    })),
    current: build(seeds.filter((seed) => !isFinished(seed.status))),
    // Newest first, as orders finished later join it at the front.
    history: build(finished.sort((a, b) => b.day - a.day)),
    sessions: new Map(),
    nextDriverNumber: 1004,
    pushTokens: new Map(),
  };
}
