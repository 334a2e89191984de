/** @jest-environment node */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { CONTENT_SECURITY_POLICY, securityHeaders } from './headers';
import { precompress } from './precompress';
import { createService, webCacheControl, type Service } from './server';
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
  ['/_expo/missing.js', INDEX, /^text\/html/],
])('GET %s is served from the web build', async (url, body, type) => {
  const response = await service.inject({ method: 'GET', url });
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toMatch(type);
  expect(response.body).toBe(body);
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
