/** @jest-environment node */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { CONTENT_SECURITY_POLICY, securityHeaders } from './headers';
import { precompress } from './precompress';
import { DEFAULT_REQUEST_TIMEOUT_MS, createService, webCacheControl, type Service } from './server';
import { call } from './testClient';

let webRoot: string;
let service: Service;
const INDEX = '<!doctype html><title>Quva Driver</title><div id="root"></div>';
const SCRIPT = 'console.log("bundle");';

beforeAll(() => {
  webRoot = mkdtempSync(path.join(tmpdir(), 'quva-web-'));
  writeFileSync(path.join(webRoot, 'index.html'), INDEX);
  mkdirSync(path.join(webRoot, '_expo'));
  writeFileSync(path.join(webRoot, '_expo', 'entry.js'), SCRIPT);
});
afterAll(() => rmSync(webRoot, { recursive: true, force: true }));
beforeEach(async () => {
  service = await createService({ webRoot });
});
afterEach(() => service.close());

test.each([
  ['/', INDEX, /^text\/html/],
  ['/_expo/entry.js', SCRIPT, /javascript/],
  ['/orders/history', INDEX, /^text\/html/],
  ['/past-order?from=01.03.2025', INDEX, /^text\/html/],
])('GET %s is served from the web build', async (url, body, type) => {
  const response = await service.inject({ method: 'GET', url });
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toMatch(type);
  expect(response.body).toBe(body);
});

test.each([
  ['GET', `/_expo/static/js/web/gone-${'0123456789abcdef'.repeat(2)}.js`],
  ['GET', '/_expo/missing.js'],
  ['HEAD', '/_expo/missing.js'],
  ['GET', '/assets/fonts/Gone.ttf?v=2'],
  ['GET', '/favicon.ico'],
] as const)('%s %s, a file the build does not hold, is not found', async (method, url) => {
  const response = await service.inject({ method, url });
  expect(response.statusCode).toBe(404);
  expect(response.headers['content-type']).toMatch(/^text\/plain/);
  expect(response.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
  expect(response.body).not.toContain(INDEX);
});

test('the service paths and invoices answer on the same origin as the web app', async () => {
  const answer = await call(service, '/DriverAPP/GetLocations', {}, { userId: null });
  expect(answer.status.StatusCode).toBe(0);
  const invoice = await service.inject({ method: 'GET', url: '/invoices/no-such-order' });
  expect(invoice.statusCode).toBe(404);
  expect(invoice.body).toContain('no-such-order');
});

describe('security headers', () => {
  const SAME_EVERYWHERE = {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'permissions-policy': 'geolocation=(self), camera=(), microphone=()',
  };

  test.each([
    ['the app', () => service.inject({ method: 'GET', url: '/' })],
    ['an app route', () => service.inject({ method: 'GET', url: '/orders/history' })],
    ['a bundle', () => service.inject({ method: 'GET', url: '/_expo/entry.js' })],
    ['an invoice', () => service.inject({ method: 'GET', url: '/invoices/5001' })],
    [
      'a service path',
      () =>
        service.inject({
          method: 'POST',
          url: '/DriverAPP/GetLocations',
          headers: { origin: 'https://elsewhere.example' },
        }),
    ],
    ['an unknown POST', () => service.inject({ method: 'POST', url: '/nothing' })],
    ['a malformed address', () => service.inject({ method: 'GET', url: '/orders/%zz' })],
    ['a missing file', () => service.inject({ method: 'GET', url: '/_expo/gone.js' })],
  ])('%s carries the policy and nothing lets another origin read it', async (_what, get) => {
    const response = await get();
    expect(response.headers).toMatchObject({
      'content-security-policy': CONTENT_SECURITY_POLICY,
      ...SAME_EVERYWHERE,
    });
    expect(response.headers).not.toHaveProperty('access-control-allow-origin');
    expect(response.headers).not.toHaveProperty('strict-transport-security');
  });

  test('the policy lets the app run from its own origin alone, framed by nobody', () => {
    const directives = new Map(
      CONTENT_SECURITY_POLICY.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );
    expect(Object.fromEntries(directives)).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'font-src': ["'self'"],
      'img-src': ["'self'"],
      'connect-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'frame-ancestors': ["'none'"],
      'form-action': ["'self'"],
    });
  });

  test('over https the headers add HSTS; a plain request cannot ask for it', async () => {
    expect(securityHeaders(true)).toEqual({
      'content-security-policy': CONTENT_SECURITY_POLICY,
      ...SAME_EVERYWHERE,
      'strict-transport-security': 'max-age=31536000; includeSubDomains',
    });
    // The service trusts no proxy: a forwarded protocol is no https.
    const answer = await service.inject({
      method: 'GET',
      url: '/',
      headers: { 'x-forwarded-proto': 'https' },
    });
    expect(answer.headers['strict-transport-security']).toBeUndefined();
  });

  test.each([
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://localhost:9999', undefined],
    ['https://elsewhere.example', undefined],
  ])('beside Metro, a page from %s may read the answers: %p', async (origin, allowed) => {
    const beside = await createService({ allowOrigin: 'http://localhost:8081' });
    try {
      const answer = await beside.inject({
        method: 'POST',
        url: '/DriverAPP/GetLocations',
        headers: { origin },
      });
      expect(answer.headers['access-control-allow-origin']).toBe(allowed);
      expect(answer.headers.vary).toMatch(/origin/i);
    } finally {
      await beside.close();
    }
  });
});

interface Exchange {
  status: number;
  headers: Record<string, string>;
  body: string;
  /** When the service closed the connection, counted from the first byte sent. */
  closedAfterMs: number;
}

// A service that never closes fails the test instead of holding the run (and its own close).
const GIVE_UP_MS = 3000;

/**
 * Sends bytes on a real socket as given (what no well-behaved client sends), then the further
 * pieces with a pause before each, and reads what comes back until the service closes.
 */
function exchange(port: number, first: string, later: string[] = [], pauseMs = 0) {
  return new Promise<Exchange>((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const started = Date.now();
    let received = '';
    const timers: NodeJS.Timeout[] = [
      setTimeout(() => {
        reject(new Error(`the service kept the connection open for ${GIVE_UP_MS} ms`));
        socket.destroy();
      }, GIVE_UP_MS),
    ];
    socket.on('connect', () => {
      socket.write(first);
      later.forEach((piece, i) =>
        timers.push(setTimeout(() => socket.writable && socket.write(piece), pauseMs * (i + 1))),
      );
    });
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    socket.on('error', () => {});
    socket.on('close', () => {
      timers.forEach(clearTimeout);
      const [head = '', ...rest] = received.split('\r\n\r\n');
      const [statusLine = '', ...lines] = head.split('\r\n');
      const match = /^HTTP\/1\.1 (\d{3})/.exec(statusLine);
      if (!match) return reject(new Error(`no HTTP answer: ${JSON.stringify(received)}`));
      const headers = Object.fromEntries(
        lines.map((line) => {
          const colon = line.indexOf(':');
          return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
        }),
      );
      resolve({
        status: Number(match[1]),
        headers,
        body: rest.join('\r\n\r\n'),
        closedAfterMs: Date.now() - started,
      });
    });
  });
}

async function listen(running: Service): Promise<number> {
  await running.listen({ port: 0, host: '127.0.0.1' });
  const address = running.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

const SECURITY = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'permissions-policy': 'geolocation=(self), camera=(), microphone=()',
};

describe('on a real socket', () => {
  const close = 'Host: localhost\r\nConnection: close\r\n\r\n';

  test.each([
    { what: 'a malformed address', request: `GET /orders/%zz HTTP/1.1\r\n${close}`, status: 400 },
    {
      what: 'a malformed service path',
      request: `POST /DriverAPP/%E0%A4%A HTTP/1.1\r\n${close}`,
      status: 400,
    },
    { what: 'an unknown method', request: `BREW / HTTP/1.1\r\n${close}`, status: 400 },
    {
      what: 'an oversized header',
      request: `GET / HTTP/1.1\r\nX-Filler: ${'a'.repeat(20_000)}\r\n${close}`,
      status: 431,
    },
    { what: 'a request line that is no HTTP', request: 'hello there\r\n\r\n', status: 400 },
    {
      what: 'a missing file',
      request: `GET /_expo/static/js/web/gone-0123456789abcdef0.js HTTP/1.1\r\n${close}`,
      status: 404,
    },
    { what: 'the app', request: `GET / HTTP/1.1\r\n${close}`, status: 200 },
  ])('$what is answered $status with the security headers', async ({ request, status }) => {
    const answer = await exchange(await listen(service), request);
    expect(answer.status).toBe(status);
    expect(answer.headers).toMatchObject(SECURITY);
  });

  test.each([
    ['stops', ['a'], 3000],
    ['trickles in', Array.from({ length: 40 }, () => 'a'), 50],
  ])(
    'a body that %s is answered 408 and its connection closed after the bound; others are answered meanwhile',
    async (_how, pieces, pauseMs) => {
      const boundMs = 300;
      const bounded = await createService({ requestTimeoutMs: boundMs });
      try {
        const port = await listen(bounded);
        const head =
          'POST /DriverAPP/GetLocations HTTP/1.1\r\nHost: localhost\r\n' +
          'Content-Type: multipart/form-data; boundary=x\r\nContent-Length: 5000\r\n\r\n--x\r\n';
        const stalled = exchange(port, head, pieces, pauseMs);
        const other = await exchange(port, `GET /invoices/5001 HTTP/1.1\r\n${close}`);
        expect(other.status).toBe(200);
        const answer = await stalled;
        expect(answer.status).toBe(408);
        expect(answer.headers).toMatchObject({ ...SECURITY, connection: 'close' });
        expect(JSON.parse(answer.body)).toEqual([
          { StatusCode: expect.any(Number), Message: expect.stringMatching(/in time/) },
          {},
        ]);
        expect(answer.closedAfterMs).toBeGreaterThanOrEqual(boundMs - 20);
        expect(answer.closedAfterMs).toBeLessThan(2000);
      } finally {
        await bounded.close();
      }
    },
  );

  test('by default a request that stops coming is closed within 40 s', () => {
    const server: Server = service.server;
    expect(DEFAULT_REQUEST_TIMEOUT_MS).toBeLessThanOrEqual(30_000);
    expect(server.requestTimeout).toBe(DEFAULT_REQUEST_TIMEOUT_MS);
    expect(server.headersTimeout).toBeGreaterThan(0);
    expect(server.headersTimeout).toBeLessThanOrEqual(server.requestTimeout);
    // Node closes a late request at its next look, which comes this often.
    const interval = (server as Server & { connectionsCheckingInterval: number })
      .connectionsCheckingInterval;
    expect(server.requestTimeout + interval).toBeLessThanOrEqual(40_000);
  });
});

test('without a web build an unknown GET is simply not found', async () => {
  const bare = await createService({});
  expect((await bare.inject({ method: 'GET', url: '/orders/history' })).statusCode).toBe(404);
  await bare.close();
});

describe('compressed serving', () => {
  const BUNDLE = `/_expo/static/js/web/index-${'0123456789abcdef'.repeat(2)}.js`;
  const FONT = `/assets/fonts/GothicA1.${'fedcba9876543210'.repeat(2)}.ttf`;
  const big = 'export const rows = [' + '"a cylinder of gas", '.repeat(2000) + '];';
  let compressedRoot: string;
  let web: Service;

  beforeAll(async () => {
    compressedRoot = mkdtempSync(path.join(tmpdir(), 'quva-web-'));
    writeFileSync(path.join(compressedRoot, 'index.html'), INDEX.repeat(20));
    mkdirSync(path.join(compressedRoot, path.dirname(BUNDLE)), { recursive: true });
    writeFileSync(path.join(compressedRoot, BUNDLE), big);
    mkdirSync(path.join(compressedRoot, path.dirname(FONT)), { recursive: true });
    writeFileSync(path.join(compressedRoot, FONT), Buffer.alloc(4000, 7));
    expect(precompress(compressedRoot)).toBe(3);
    web = await createService({ webRoot: compressedRoot });
  });
  afterAll(async () => {
    await web.close();
    rmSync(compressedRoot, { recursive: true, force: true });
  });

  const decode = { br: brotliDecompressSync, gzip: gunzipSync, identity: (b: Buffer) => b };

  test.each([
    { accept: 'gzip, deflate, br', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: '', encoding: 'identity' },
  ] as const)(
    'accept-encoding "$accept" gets the bundle as $encoding',
    async ({ accept, encoding }) => {
      const response = await web.inject({
        method: 'GET',
        url: BUNDLE,
        headers: { 'accept-encoding': accept },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding'] ?? 'identity').toBe(encoding);
      expect(response.headers['content-type']).toMatch(/javascript/);
      expect(response.headers['vary']).toMatch(/accept-encoding/i);
      expect(decode[encoding](response.rawPayload).toString()).toBe(big);
      if (encoding !== 'identity') expect(response.rawPayload.length).toBeLessThan(big.length / 10);
    },
  );

  test.each([
    { url: BUNDLE, cache: 'public, max-age=31536000, immutable' },
    { url: FONT, cache: 'public, max-age=31536000, immutable' },
    { url: '/', cache: 'no-cache' },
    { url: '/index.html', cache: 'no-cache' },
    { url: '/orders/history', cache: 'no-cache' },
  ])('$url is cached as "$cache", compressed', async ({ url, cache }) => {
    const response = await web.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cache);
    expect(response.headers['content-encoding']).toBe('br');
  });

  test.each([
    ['dist/_expo/static/js/web/index-46d28ce0976295ab9d0b945f9f0e94bf.js.br', true],
    ['dist/assets/node_modules/x/Tajawal_400Regular.3b8d2f0e0f1e4c5a6b7c8d9e0f1a2b3c.ttf', true],
    ['dist/index.html', false],
    ['dist/index.html.gz', false],
    ['dist/favicon.ico', false],
    ['dist/metadata.json', false],
  ])('%s is immutable: %s', (file, immutable) => {
    expect(webCacheControl(file).includes('immutable')).toBe(immutable);
  });
});
