/*
 * Runs the web build in a browser against a local HTTP server listening where the DSN points, and
 * checks what leaves the page after a fault. One endpoint, started before the tests, serves both
 * of them and keeps what it receives in an array that is not emptied in between. The first test
 * therefore needs that array empty before its faults, while the second compares its length before
 * and after. Each test reloads its page under watch, raises the same pair of faults, then reads
 * the array, the requested addresses and the policy's refusals.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { contentSecurityPolicy } from '../dev-service/headers';
import {
  CRASH_REPORTS_DSN_FILE,
  journeysWorld,
  newPhone,
  personalValues,
  reloadWatchingPolicy,
  signInAs,
} from './browser';

// Crash reports of the web build: the export made with a DSN sends an uncaught error and an
// unhandled rejection to the DSN, under the policy that lets exactly its origin in, and nothing
// of the driver or his customers goes with them; the release export, made without one, sends
// nothing anywhere.

const DSN = readFileSync(CRASH_REPORTS_DSN_FILE, 'utf8').trim();
/**
 * The host name and port say where to listen, the origin what the policy and the requests must
 * show. The DSN has to spell out its port: for a default port `port` is an empty string, which
 * Number turns into 0, and the system would then pick a free port.
 */
const ENDPOINT = new URL(DSN);
const HERE = { latitude: 23.5917713, longitude: 58.4172209 };

/** The DSN's end: it keeps every envelope posted to it, and answers as Sentry does. */
interface Endpoint {
  server: Server;
  envelopes: { path: string; body: string }[];
}

async function startEndpoint(): Promise<Endpoint> {
  // The handler pushes into the same array that is returned, so a test sees new envelopes without
  // asking the server.
  const envelopes: Endpoint['envelopes'] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // A preflight OPTIONS request is answered too but not counted as a report. The chunks are
      // joined before decoding, so a character split across two of them stays whole.
      if (request.method === 'POST') {
        envelopes.push({ path: request.url ?? '', body: Buffer.concat(chunks).toString('utf8') });
      }
      // The page comes from another origin, so without this header the browser would treat the
      // reply as a failed request.
      response.writeHead(200, {
        'access-control-allow-origin': '*',
        'content-type': 'application/json',
      });
      response.end('{}');
    });
  });
  await new Promise<void>((resolve) =>
    server.listen(Number(ENDPOINT.port), ENDPOINT.hostname, resolve),
  );
  return { server, envelopes };
}

type Event = Record<string, unknown> & {
  release?: string;
  exception?: { values: { type?: string; value?: string; mechanism?: { type: string } }[] };
  breadcrumbs?: { category: string; data: Record<string, string> }[];
};

/** The events of the envelopes received so far. */
function eventsOf(endpoint: Endpoint): Event[] {
  return endpoint.envelopes.flatMap(({ body }) => {
    const lines = body.split('\n');
    const events: Event[] = [];
    for (let i = 1; i + 1 < lines.length; i += 2) {
      if ((JSON.parse(lines[i]) as { type?: string }).type === 'event') {
        events.push(JSON.parse(lines[i + 1]) as Event);
      }
    }
    return events;
  });
}

/** Every refusal of the policy from the first script on, and every address the page asked for. */
async function watch(page: Page) {
  // Listening starts before the reload so that its first requests count. The array keeps filling
  // after the return, and `violations` is a function, so both are read at the end of a test.
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  const { response, violations } = await reloadWatchingPolicy(page);
  return { policy: response?.headers()['content-security-policy'], requests, violations };
}

/** A fault in the page's code that nothing catches, and a promise rejected with nobody waiting. */
async function failUncaught(page: Page, quoting: string[]): Promise<void> {
  await page.evaluate((values) => {
    // Thrown directly, the error would reject `evaluate` here in the test; from a timer it reaches
    // the page's global error handler.
    setTimeout(() => {
      throw new Error(`no items for ${values.join(' ')}`);
    }, 0);
    // The reason is a plain object, not an Error, so personal values also travel as object fields.
    // It is not returned, or `evaluate` would wait for it and fail.
    void Promise.reject({ customer: values[0], mobile: values[1] });
  }, quoting);
}

let endpoint: Endpoint;
before(async () => {
  endpoint = await startEndpoint();
});
const world = journeysWorld({ build: 'crashReports' });
const release = journeysWorld();
after(() => new Promise((done) => endpoint?.server.close(done)));

test('with a DSN an uncaught error and an unhandled rejection reach it within seconds, naming the release, carrying nothing of the driver or his customers, under the policy', async () => {
  const page = await newPhone(world, 'en-US', { position: HERE });
  const seen = await watch(page);
  assert.equal(seen.policy, contentSecurityPolicy(DSN));
  // The semicolon straight after the origin shows that the directive ends there, with no third
  // source.
  assert.match(seen.policy ?? '', new RegExp(`connect-src 'self' ${ENDPOINT.origin};`));

  const state = world.service.control.state;
  const driver = state.drivers.find((d) => d.user_id === 'DRV-1001')!;
  await signInAs(page, driver.mobile, driver.otp);
  // The position must be stored in the page before the faults; otherwise its absence from the
  // reports would prove nothing.
  await page.waitForFunction(
    (latitude) => window.localStorage.getItem('latitude') === latitude,
    String(HERE.latitude),
  );
  const order = state.current.find((o) => o.driverId === driver.user_id)!.record;
  const sentBefore = endpoint.envelopes.length;
  const thrownAt = Date.now();
  await failUncaught(page, [order.crtd_name, driver.mobile, driver.user_email]);
  // Polls for about five seconds at most, 50 turns of 100 ms, and stops as soon as two events are
  // in.
  for (let i = 0; i < 50 && eventsOf(endpoint).length < 2; i++) await page.waitForTimeout(100);
  const events = eventsOf(endpoint);
  assert.equal(events.length, 2, 'the error and the rejection, each reported once');
  assert.ok(Date.now() - thrownAt < 5000, 'reported within seconds');
  assert.equal(sentBefore, 0, 'nothing was sent before the faults');
  for (const { path } of endpoint.envelopes) {
    assert.match(path, /^\/api\/1\/envelope\/\?.*sentry_key=e2epublickey/);
  }

  for (const event of events) {
    assert.match(event.release ?? '', /^quva-driver@1\.0\.0$/, 'the release names the version');
    assert.equal(event.environment, 'development');
    const screens = (event.breadcrumbs ?? [])
      .filter((b) => b.category === 'app.screen')
      .map((b) => b.data.name);
    assert.deepEqual(screens, ['FirstRoute', 'LoginScreen', 'OtpScreen', 'HomeScreen']);
    const calls = (event.breadcrumbs ?? []).filter((b) => b.category === 'app.call');
    assert.ok(
      calls.some((b) => b.data.path === '/DriverAPP/ValidateOTP' && b.data.outcome === 'ok'),
      'the calls made, with their outcomes',
    );
    assert.ok(
      (event.breadcrumbs ?? []).every((b) => ['app.screen', 'app.call'].includes(b.category)),
      "no breadcrumb but the app's own",
    );
    // Exactly one exception, with its value absent. An event with no exception at all gives
    // undefined instead of a list and fails as well.
    assert.deepEqual(
      event.exception?.values.map((v) => v.value),
      [undefined],
      'the kind of fault, without its message',
    );
    for (const part of ['user', 'request', 'extra', 'message']) {
      assert.equal(event[part], undefined, `no ${part}`);
    }
  }
  // The two reports may arrive in either order, so each kind is looked for in both.
  const mechanisms = events.map((e) => e.exception?.values[0].mechanism?.type ?? '');
  assert.ok(
    mechanisms.some((m) => /onerror$/.test(m)) &&
      mechanisms.some((m) => /onunhandledrejection$/.test(m)),
    `an uncaught error and an unhandled rejection: ${mechanisms.join(', ')}`,
  );

  const personal = personalValues(world, driver, HERE);
  // Searches the raw bodies, which takes in envelope headers and items that are not events.
  const sent = endpoint.envelopes.map((e) => e.body).join('\n');
  for (const value of new Set(personal)) {
    assert.ok(!sent.includes(value), `a report holds "${value}":\n${sent}`);
  }
  // The code, a word of its own: not as digits inside an id or a time.
  assert.doesNotMatch(sent, new RegExp(`(?<![\\w.])${driver.otp}(?![\\w])`));
  assert.deepEqual(await seen.violations(), [], 'nothing refused by the policy');
  // The SDK came after the first screen, from this origin; the reports went to the DSN alone.
  const origins = new Set(seen.requests.map((url) => new URL(url).origin));
  assert.deepEqual([...origins].sort(), [ENDPOINT.origin, world.baseUrl].sort());
});

test('without a DSN an uncaught error sends nothing, and the SDK is never fetched', async () => {
  const page = await newPhone(release, 'en-US');
  const seen = await watch(page);
  assert.doesNotMatch(seen.policy ?? '', new RegExp(ENDPOINT.origin));
  await page.getByTestId('language-confirm').click();
  await page.getByTestId('mobile-input').last().waitFor();
  // The first test's envelopes are still in the array, so only growth from here counts.
  const before = endpoint.envelopes.length;
  await failUncaught(page, ['Ahmed Al Balushi', '91234567']);
  // There is no event to wait for when nothing should come, so a fixed pause gives a stray report
  // time to arrive.
  await page.waitForTimeout(1500);
  assert.equal(endpoint.envelopes.length, before);
  const origins = new Set(seen.requests.map((url) => new URL(url).origin));
  assert.deepEqual([...origins], [release.baseUrl], 'the page asked its own origin alone');
  assert.ok(
    !seen.requests.some((url) => url.includes('crashReportsClient')),
    'the SDK was not fetched',
  );
  assert.deepEqual(await seen.violations(), []);
});
