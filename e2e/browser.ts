import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

import type { Driver } from '../dev-service/data';
import { createService, type Service, type ServiceOptions } from '../dev-service/server';

/** A translation table as the app ships it, to find controls by the driver's own words. */
export function langTable(locale: 'en-US' | 'ar-OM' | 'ur-PK'): Record<string, string> {
  return JSON.parse(
    readFileSync(path.join(__dirname, '..', 'lib', 'lang', `${locale}.json`), 'utf8'),
  ) as Record<string, string>;
}

/** Chromium from CHROMIUM_PATH or the PATH; browsers are never downloaded here. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

export interface World {
  service: Service;
  browser: Browser;
  baseUrl: string;
}

/** The web export of `npm run build:web`, as `npm start` and a release serve it. */
const RELEASE_BUILD = path.resolve(__dirname, '..', 'dist');
/** The journeys' own export, with the push test hook built in (made by e2e/run.ts). */
export const JOURNEYS_BUILD = path.resolve(__dirname, 'artifacts', 'web');
/** A release export that sends crash reports to a test endpoint on this machine (e2e/run.ts). */
export const CRASH_REPORTS_BUILD = path.resolve(__dirname, 'artifacts', 'web-crash-reports');
/** The DSN that export was made with: its endpoint listens on a port free when it was made. */
export const CRASH_REPORTS_DSN_FILE = path.resolve(__dirname, 'artifacts', 'crash-reports-dsn');

/**
 * The exported web app and the substitute service on one origin, and a headless Chromium.
 * `build: 'journeys'` serves the export that carries the test hooks, `'crashReports'` the one
 * that sends crash reports (under the policy that lets them out); the default is the release.
 */
async function startWorld(
  options: Pick<ServiceOptions, 'outbox'> & {
    build?: 'release' | 'journeys' | 'crashReports';
  } = {},
): Promise<World> {
  const { build = 'release', ...serviceOptions } = options;
  const webRoot = {
    release: RELEASE_BUILD,
    journeys: JOURNEYS_BUILD,
    crashReports: CRASH_REPORTS_BUILD,
  }[build];
  if (!existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error(
      build === 'release'
        ? 'dist/index.html is missing: run "npm run build:web" first'
        : `${webRoot}/index.html is missing: run the journeys with "npm run test:e2e"`,
    );
  }
  const crashReportDsn =
    build === 'crashReports' ? readFileSync(CRASH_REPORTS_DSN_FILE, 'utf8').trim() : undefined;
  const service = await createService({
    ...serviceOptions,
    testMode: true,
    webRoot,
    crashReportDsn,
  });
  await service.listen({ port: 0, host: '127.0.0.1' });
  const address = service.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return { service, browser, baseUrl: `http://localhost:${port}` };
}

async function stopWorld(world: World | undefined): Promise<void> {
  await world?.browser.close();
  await world?.service.close();
}

/**
 * The world of a file's journeys: started before the first, stopped after the last. Its fields
 * are there from the first journey on.
 */
export function journeysWorld(options: Parameters<typeof startWorld>[0] = {}): World {
  const world = {} as World;
  let started: World | undefined;
  before(async () => {
    started = await startWorld(options);
    Object.assign(world, started);
  });
  after(() => stopWorld(started));
  return world;
}

interface PhoneOptions {
  /** The location permission is granted and the device is there. */
  position?: { latitude: number; longitude: number };
  viewport?: { width: number; height: number };
  /** The browser's default text size in px, as the driver's settings set it. */
  textSize?: number;
}

/** A fresh phone: a small screen unless told, nothing stored, the device language as given. */
export async function newPhone(
  world: World,
  locale = 'en-US',
  { position, viewport = { width: 360, height: 740 }, textSize }: PhoneOptions = {},
): Promise<Page> {
  world.service.control.reset();
  const context = await world.browser.newContext({
    viewport,
    locale,
    permissions: position ? ['geolocation'] : [],
    ...(position ? { geolocation: position } : {}),
  });
  // tsx names the checks' inner functions through a helper of its own, which the page lacks.
  await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  if (textSize !== undefined) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: textSize } });
  }
  await page.goto(world.baseUrl);
  return page;
}

export async function storage(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(k), key);
}

/** The screen on top: each move opens a new one, the ones beneath stay in the page, hidden. */
export const top = (page: Page, testId: string) => page.getByTestId(testId).last();

export const home = (page: Page) => top(page, 'home-screen');

/** The button of exactly this name on the screen on top. */
export const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).last();

type Watched = Window & { __violations?: string[] };

/**
 * Loads the page again with every refusal of its content security policy kept from the first
 * script on: the answer to the reload, and the refusals so far.
 */
export async function reloadWatchingPolicy(page: Page) {
  await page.context().addInitScript(() => {
    const seen: string[] = [];
    (window as Watched).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  const response = await page.reload();
  return {
    response,
    violations: () => page.evaluate(() => [...((window as Watched).__violations ?? [])]),
  };
}

/** Waits until the busy overlay is gone, as a driver waits for the spinner. */
export async function settled(page: Page): Promise<void> {
  await page.getByTestId('busy-overlay').waitFor({ state: 'detached', timeout: 15000 });
}

/**
 * Taps a field (by its test id, on the screen on top) and types on the keyboard, as a driver
 * does; the text must land in the field.
 */
export async function typeInto(page: Page, target: string | Locator, text: string): Promise<void> {
  const field = typeof target === 'string' ? page.getByTestId(target).last() : target;
  await field.click();
  await page.keyboard.type(text, { delay: 20 });
  await expectValue(field, text);
}

async function expectValue(field: Locator, text: string): Promise<void> {
  for (let i = 0; i < 50; i++) {
    if ((await field.inputValue()) === text) return;
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error(`typed "${text}" but the field holds "${await field.inputValue()}"`);
}

/** Signs a demo driver in through the screens, as he would, and waits for his home screen. */
export async function signInAs(page: Page, mobile: string, code: string): Promise<void> {
  await page.getByTestId('language-confirm').click();
  await typeInto(page, 'mobile-input', mobile);
  await page.getByTestId('login-confirm').click();
  await typeInto(page, 'otp-input', code);
  await page.getByTestId('otp-confirm').click();
  await home(page).waitFor();
  await settled(page);
}

/**
 * What nothing the page gives away may hold once this driver has signed in: his number, id,
 * name, e-mail and sign-in session, the phone's position, and each customer's name, number,
 * place and position.
 */
export function personalValues(
  world: World,
  driver: Driver,
  here: { latitude: number; longitude: number },
): string[] {
  const { state } = world.service.control;
  const sessionId = world.service.control
    .requests('/DriverAPP/ValidateOTP')
    .map((r) => r.fields.session_id as string)[0];
  assert.ok(sessionId, 'the code went out with its session id');
  const customers = [...state.current, ...state.history].flatMap(({ record }) => [
    record.crtd_name,
    record.mobile_number,
    record.location_name_en,
    record.latitude,
    record.longitude,
  ]);
  return [
    driver.mobile,
    driver.user_id,
    driver.user_name,
    driver.user_email,
    sessionId,
    String(here.latitude),
    String(here.longitude),
    ...customers,
  ];
}

/** The id of the first of this driver's current orders with this status. */
export function ownOrderWith(world: World, driverId: string, status: string): string {
  const order = world.service.control.state.current.find(
    (o) => o.driverId === driverId && o.record.request_status === status,
  );
  if (!order) throw new Error(`${driverId} has no order "${status}"`);
  return order.record.request_mast_id;
}

/**
 * Where the home list shows an order: the driver's own orders first, then the offered ones,
 * each in the service's order.
 */
export function cardIndex(world: World, driverId: string, orderId: string): number {
  const current = world.service.control.state.current;
  const own = current.filter(
    (o) => o.driverId === driverId && o.record.request_status !== 'Pending',
  );
  const offered = current.filter((o) => o.record.request_status === 'Pending');
  const index = [...own, ...offered].findIndex((o) => o.record.request_mast_id === orderId);
  if (index < 0) throw new Error(`order ${orderId} is not on the home list`);
  return index;
}

export function statusOf(world: World, orderId: string): string | undefined {
  const { current, history } = world.service.control.state;
  return [...current, ...history].find((o) => o.record.request_mast_id === orderId)?.record
    .request_status;
}
