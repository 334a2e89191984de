import type { Transport, TransportRequest, TransportResponse } from './transport.types';

export class TimeoutError extends Error {
  override name = 'TimeoutError';
}

export class HttpStatusError extends Error {
  override name = 'HttpStatusError';
  constructor(readonly status: number) {
    super(`HTTP status ${status}`);
  }
}

// fetch cannot tell connecting from waiting, so the headers must arrive within the shorter of the
// two limits, and the body must be read within the receive limit after the headers. Redirects are
// followed by the platform: browsers and React Native's networking stop after about 20 and do not
// let us count them, so the limit of five cannot be enforced here.
export const fetchTransport: Transport = async (request) => {
  const controller = new AbortController();
  let timedOut = '';
  const arm = (ms: number, what: string) =>
    setTimeout(() => {
      timedOut = `${what} after ${ms} ms`;
      controller.abort();
    }, ms);

  let timer = arm(Math.min(request.connectTimeoutMs, request.receiveTimeoutMs), 'no answer');
  try {
    const response = await fetch(request.url, {
      method: 'POST',
      body: request.body as unknown as BodyInit,
      headers: { 'Content-Type': request.contentType },
      redirect: 'follow',
      signal: controller.signal,
    });
    clearTimeout(timer);
    timer = arm(request.receiveTimeoutMs, 'answer not received');
    const text = await response.text();
    return { status: response.status, text };
  } catch (error) {
    if (timedOut) throw new TimeoutError(timedOut);
    throw error;
  } finally {
    clearTimeout(timer);
  }
};

/** The real transport, or in a test the one the test handed over (testSeams.ts). */
function current(): Transport {
  // Metro folds this to false in a production bundle and drops the branch with its require.
  if (process.env.NODE_ENV !== 'production') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- never in a release
    const { replacementTransport } = require('./testSeams') as typeof import('./testSeams');
    return replacementTransport() ?? fetchTransport;
  }
  return fetchTransport;
}

/** Posts and returns status and text; a status outside 2xx is an error. */
export async function post(request: TransportRequest): Promise<TransportResponse> {
  const response = await current()(request);
  if (response.status < 200 || response.status > 299) throw new HttpStatusError(response.status);
  return response;
}
