/** @jest-environment node */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createService, type Service } from './server';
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

test('without a web build an unknown GET is simply not found', async () => {
  const bare = await createService({});
  expect((await bare.inject({ method: 'GET', url: '/orders/history' })).statusCode).toBe(404);
  await bare.close();
});
