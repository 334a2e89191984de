import { CONTENT_SECURITY_POLICY, contentSecurityPolicy, securityHeaders } from './headers';
import { createService, type Service } from './server';

const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

test.each([
  ['https://4f2a9e@o77.ingest.sentry.io/4508', ["'self'", 'https://o77.ingest.sentry.io']],
  ['https://key@reports.example.om:8443/7', ["'self'", 'https://reports.example.om:8443']],
  ['http://key@127.0.0.1:9123/1', ["'self'", 'http://127.0.0.1:9123']],
  [undefined, ["'self'"]],
  ['', ["'self'"]],
  ['not an address', ["'self'"]],
  ['mailto:reports@example.om', ["'self'"]],
])(
  'a build sending crash reports to %p connects to %p, and nothing else changes',
  (dsn, connect) => {
    const policy = directives(contentSecurityPolicy(dsn));
    expect(policy['connect-src']).toEqual(connect);
    expect({ ...policy, 'connect-src': ["'self'"] }).toEqual(directives(CONTENT_SECURITY_POLICY));
  },
);

describe('served with a DSN', () => {
  const DSN = 'https://4f2a9e@o77.ingest.sentry.io/4508';
  let service: Service;
  beforeAll(async () => {
    service = await createService({ testMode: true, crashReportDsn: DSN });
  });
  afterAll(() => service.close());

  test.each([
    ['the app', '/'],
    ['an app route', '/orders/history'],
  ])('%s carries the policy that lets the reports out', async (_what, url) => {
    const response = await service.inject({ method: 'GET', url });
    expect(response.headers['content-security-policy']).toBe(contentSecurityPolicy(DSN));
    expect(response.headers['content-security-policy']).toContain(
      "connect-src 'self' https://o77.ingest.sentry.io;",
    );
    const { 'content-security-policy': _policy, ...others } = securityHeaders(false, DSN);
    expect(others).toEqual(
      Object.fromEntries(
        Object.entries(securityHeaders(false)).filter(
          ([name]) => name !== 'content-security-policy',
        ),
      ),
    );
  });
});
