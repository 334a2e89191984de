import { encodeForm } from './form';
import { setTransport } from './testSeams';
import { post } from './transport';

// Component tests swap the transport; this one keeps the real one and looks at what it hands
// to fetch, the last step before the network.
describe('the real transport', () => {
  const realFetch = global.fetch;
  let seen: { url: string; init: RequestInit }[] = [];

  beforeEach(() => {
    setTransport(null);
    seen = [];
    global.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
      seen.push({ url: String(url), init: init ?? {} });
      return { status: 200, text: async () => '[{"StatusCode":0,"Message":"ok"}]' } as Response;
    }) as typeof fetch;
  });

  afterEach(() => {
    global.fetch = realFetch;
  });

  test('posts the encoded body as bytes with its boundary, following redirects', async () => {
    // A non-ASCII value makes the bytes differ from the characters.
    const form = encodeForm({ mobileno: '91234567', cancel_reason: 'العميل لا يرد' }, () => 0.5);
    const answer = await post({
      url: 'https://orders.example.om/DriverAPP/SignupRequest',
      body: form.body,
      contentType: form.contentType,
      connectTimeoutMs: 10000,
      receiveTimeoutMs: 10000,
    });

    expect(answer).toEqual({ status: 200, text: '[{"StatusCode":0,"Message":"ok"}]' });
    expect(seen).toHaveLength(1);
    const [{ url, init }] = seen;
    expect(url).toBe('https://orders.example.om/DriverAPP/SignupRequest');
    expect(init.method).toBe('POST');
    expect(init.redirect).toBe('follow');
    // The content type, with the boundary the body was written with, is the only header.
    const headers = [...new Headers(init.headers).entries()];
    expect(headers).toEqual([['content-type', 'multipart/form-data; boundary=' + form.boundary]]);
    expect(init.body).toBeInstanceOf(Uint8Array);
    expect(Array.from(init.body as Uint8Array)).toEqual(Array.from(form.body));
    // The body is delimited by the boundary the header names.
    const text = new TextDecoder().decode(init.body as Uint8Array);
    expect(text.startsWith(`--${form.boundary}\r\n`)).toBe(true);
    expect(text.endsWith(`\r\n--${form.boundary}--\r\n`)).toBe(true);
    expect(init.signal).toBeInstanceOf(AbortSignal);
  });
});
