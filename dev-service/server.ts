import { STATUS_CODES, type Server } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import {
  TestControls,
  replacesAnswer,
  scriptProblem,
  type RecordedRequest,
  type ScriptedAnswer,
} from './controls';
import { seedState, type ServiceState } from './data';
import {
  FormRefusal,
  readParts,
  rebuildFields,
  type FormObject,
  type ReceivedPart,
} from './formFields';
import { securityHeaders } from './headers';
import { invoicePage, missingInvoicePage } from './invoice';
import {
  SERVICE_PATHS,
  STATUS,
  answerCall,
  isServicePath,
  refuse,
  type Answer,
  type ServicePath,
  type ServiceSettings,
} from './routes';

export interface ServiceOptions {
  /** Records requests and offers the controls below; never for a normal run. */
  testMode?: boolean;
  /** Folder of the exported web app, served on the same origin. */
  webRoot?: string;
  /** One line per call: the path and the StatusCode answered. */
  logRequests?: boolean;
  /** Where log lines go; console.log unless given. */
  log?: (line: string) => void;
  /**
   * Where the text messages a real service would send go (a driver's one-time code). Kept
   * apart from the request log, which never shows a code; printed when requests are logged.
   */
  outbox?: (line: string) => void;
  serviceId?: string;
  otpUserId?: string;
  /**
   * The one other origin whose pages may read the service's answers: Metro's, while the app
   * runs from `npm run dev`. Without it only the service's own origin can.
   */
  allowOrigin?: string;
  /**
   * The service's today: the seeded dates count from it, orders completed through the app are
   * dated on it and the statistics are taken on it. The real day, read at each use, unless given.
   */
  today?: Date;
  /** The DSN the served web build sends crash reports to: its origin is let through the policy. */
  crashReportDsn?: string;
  /**
   * Where the service is reached, `scheme://host[:port]`: the invoice links point there, never at
   * whatever Host a request names. The address it listens on unless given (localhost for a
   * loopback or wildcard address); http://localhost:8080, the app's own default, until it listens.
   */
  publicAddress?: string;
  /**
   * How long a request may take to arrive, headers and body; then its connection is closed
   * with a 408. DEFAULT_REQUEST_TIMEOUT_MS unless given.
   */
  requestTimeoutMs?: number;
}

export interface ServiceControl {
  readonly testMode: boolean;
  readonly settings: ServiceSettings;
  /** The live data; replaced by reset(). */
  readonly state: ServiceState;
  /** Answers the next call(s) of a path as told (test mode only). */
  script(path: string, answer: ScriptedAnswer): void;
  /** Requests received so far, oldest first, optionally of one path (test mode only). */
  requests(path?: string): RecordedRequest[];
  /** Driver id -> the last push token ("ReqHead[token]") received from his phone. */
  pushTokens(): Record<string, string>;
  /** Forgets recordings and scripts and seeds the data afresh. */
  reset(): void;
  /** Where the service is reached, as its links name it (see ServiceOptions.publicAddress). */
  publicAddress(): string;
}

export type Service = FastifyInstance & { control: ServiceControl };
export type { RecordedRequest, ScriptedAnswer } from './controls';

const JSON_TYPE = 'application/json; charset=utf-8';

export const DEFAULT_SERVICE_ID = 'KOLM!';
export const DEFAULT_OTP_USER_ID = 'TRWKB-4150-2';

/** A body that stops coming is given this long, headers and all, before its connection closes. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/** Node looks for late requests this often; so a late one is closed within timeout + this. */
export function connectionsCheckingInterval(requestTimeoutMs: number): number {
  return Math.min(1000, Math.max(10, Math.floor(requestTimeoutMs / 4)));
}

const ADDRESS_BEFORE_LISTENING = 'http://localhost:8080';
const LOCAL_HOSTS = new Set(['127.0.0.1', '::1', '0.0.0.0', '::', 'localhost']);

/** `scheme://host[:port]` of an http(s) address; throws for anything else (a path, a query). */
export function checkPublicAddress(raw: string): string {
  const url = URL.canParse(raw) ? new URL(raw) : null;
  const bare =
    (url?.protocol === 'http:' || url?.protocol === 'https:') &&
    url.username === '' &&
    url.password === '' &&
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === '';
  if (!url || !bare) {
    throw new Error(`the public address must be http(s)://host[:port] and nothing more: "${raw}"`);
  }
  return url.origin;
}

/** http://host:port the server listens on (localhost for this machine's own), or null before. */
export function listeningAddress(server: Server): string | null {
  const address = server.address();
  if (typeof address !== 'object' || address === null) return null;
  const host = LOCAL_HOSTS.has(address.address)
    ? 'localhost'
    : address.family === 'IPv6'
      ? `[${address.address}]`
      : address.address;
  return `http://${host}:${address.port}`;
}

/** The envelope the app reads, as every refusal of this service is sent. */
const refusalBody = (message: string) =>
  JSON.stringify([{ StatusCode: STATUS.badRequest, Message: message }, {}]);

export async function createService(options: ServiceOptions = {}): Promise<Service> {
  const testMode = options.testMode ?? false;
  const log = options.log ?? ((line: string) => console.log(line));
  const say = (line: string) => {
    if (options.logRequests) log(line);
  };
  const outbox =
    options.outbox ?? (options.logRequests ? (line: string) => console.log(line) : () => {});
  const settings: ServiceSettings = {
    serviceId: options.serviceId || process.env.DEV_SERVICE_ID || DEFAULT_SERVICE_ID,
    otpUserId: options.otpUserId ?? DEFAULT_OTP_USER_ID,
  };
  const fixedDay = options.today ? new Date(options.today) : undefined;
  const today = () => (fixedDay ? new Date(fixedDay) : new Date());
  let state = seedState(today());
  const controls = new TestControls();
  const configuredAddress =
    options.publicAddress === undefined ? null : checkPublicAddress(options.publicAddress);
  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;

  // Typed without its thenable side, so the service can be handed back from this async function.
  const app: FastifyInstance = Fastify({
    logger: false,
    // Fastify waits for ever for a request that stops arriving; Node closes one that is late at
    // its next look, every 30 s unless told, so it looks more often.
    requestTimeout,
    http: {
      headersTimeout: requestTimeout,
      connectionsCheckingInterval: connectionsCheckingInterval(requestTimeout),
    },
    // Every answer carries the security headers: those of the routes and of the not-found
    // handler get them in onRequest below; these two are made before any hook runs.
    // What Node's parser refuses (an unknown method, an oversized header, a late body):
    clientErrorHandler: refuseOnSocket,
    // A malformed address, as Fastify answers it, but in the service's envelope:
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      reply
        .code(400)
        .headers(securityHeaders(false))
        .type(JSON_TYPE)
        .send(refusalBody(error.message));
    },
  });
  await app.register(fastifyMultipart);
  app.addHook('onRequest', async (request, reply) => {
    reply.headers(securityHeaders(request.protocol === 'https', options.crashReportDsn));
  });
  const publicAddress = () =>
    configuredAddress ?? listeningAddress(app.server) ?? ADDRESS_BEFORE_LISTENING;

  async function handleCall(
    servicePath: ServicePath,
    request: FastifyRequest,
    reply: FastifyReply,
  ) {
    // Metro's origin during development, named exactly; never any page at all.
    if (options.allowOrigin) {
      reply.header('vary', 'origin');
      if (request.headers.origin === options.allowOrigin) {
        reply.header('access-control-allow-origin', options.allowOrigin);
      }
    }
    let parts: ReceivedPart[] = [];
    let fields: FormObject = {};
    let unreadable: string | null = null;
    const cannotRead = (error: unknown) =>
      `Could not read the form: ${error instanceof Error ? error.message : String(error)}`;
    if (!request.isMultipart()) {
      unreadable = 'Expected a multipart/form-data body';
    } else {
      try {
        parts = await readParts(request);
      } catch (error) {
        unreadable = cannotRead(error);
      }
    }
    try {
      fields = rebuildFields(parts);
    } catch (error) {
      if (!(error instanceof FormRefusal)) throw error;
      unreadable ??= cannotRead(error);
    }
    const script = testMode ? controls.take(servicePath) : undefined;
    if (testMode) {
      controls.record({ path: servicePath, parts, fields, headers: { ...request.headers } });
    }
    if (script?.delayMs) await sleep(script.delayMs);

    const act = (): Answer =>
      unreadable
        ? refuse(unreadable, STATUS.badRequest)
        : answerCall(servicePath, {
            fields,
            state,
            settings,
            origin: publicAddress(),
            note: say,
            sendText: (mobile, text) => outbox(`Text to +968 ${mobile}: ${text}`),
            today,
          });

    if (script && replacesAnswer(script)) {
      if (script.actsFirst) say(`${servicePath} acted: StatusCode ${act().status.StatusCode}`);
      say(`${servicePath} scripted: HTTP ${script.httpStatus ?? 200}${scriptedCode(script)}`);
      return sendScripted(reply, script);
    }

    const answer = act();
    say(`${servicePath} StatusCode ${answer.status.StatusCode}`);
    return reply
      .code(200)
      .type(script?.contentType ?? JSON_TYPE)
      .send(JSON.stringify([answer.status, ...answer.elements]));
  }

  for (const servicePath of SERVICE_PATHS) {
    app.post(servicePath, (request, reply) => handleCall(servicePath, request, reply));
  }

  app.get<{ Params: { id: string } }>('/invoices/:id', async (request, reply) => {
    const order = [...state.history, ...state.current].find(
      (o) => o.record.request_mast_id === request.params.id,
    );
    const html = order ? invoicePage(order.record) : missingInvoicePage(request.params.id);
    return reply
      .code(order ? 200 : 404)
      .type('text/html; charset=utf-8')
      .send(html);
  });

  const control: ServiceControl = {
    testMode,
    settings,
    get state() {
      return state;
    },
    script(servicePath, answer) {
      if (!testMode) throw new Error('test controls exist only in test mode');
      if (!isServicePath(servicePath)) throw new Error(`no such service path: ${servicePath}`);
      const problem = scriptProblem({ ...answer });
      if (problem) throw new Error(problem);
      controls.script(servicePath, answer);
    },
    requests: (servicePath) => controls.requests(servicePath),
    pushTokens: () => Object.fromEntries(state.pushTokens),
    reset() {
      controls.clear();
      state = seedState(today());
    },
    publicAddress,
  };

  if (testMode) registerTestRoutes(app, control);
  if (options.webRoot) await serveWebApp(app, options.webRoot);

  return Object.assign(app, { control });
}

/**
 * Answers on the socket what Node's parser could not read, as Fastify would, but in the
 * service's envelope and with the security headers; then closes the connection.
 */
function refuseOnSocket(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'The request did not arrive in time']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'The request headers are too large']
        : [400, 'The request could not be read'];
  // As Node does: nothing is written into an answer that has begun.
  const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (socket.writable && !inFlight?.headersSent) {
    const body = refusalBody(message);
    const head = [
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
      `content-type: ${JSON_TYPE}`,
      `content-length: ${Buffer.byteLength(body)}`,
      'connection: close',
      ...Object.entries(securityHeaders(false)).map(([name, value]) => `${name}: ${value}`),
    ];
    socket.write(`${head.join('\r\n')}\r\n\r\n${body}`);
  }
  socket.destroy(error);
}

function sendScripted(reply: FastifyReply, script: ScriptedAnswer): FastifyReply {
  const body =
    script.rawBody ??
    JSON.stringify([
      script.status ?? { StatusCode: STATUS.ok, Message: 'Success' },
      script.payload ?? {},
    ]);
  const type =
    script.contentType ?? (script.rawBody !== undefined ? 'text/plain; charset=utf-8' : JSON_TYPE);
  return reply
    .code(script.httpStatus ?? 200)
    .type(type)
    .send(body);
}

function scriptedCode(script: ScriptedAnswer): string {
  const code = (script.status as { StatusCode?: unknown } | undefined)?.StatusCode;
  return script.rawBody === undefined && code !== undefined ? `, StatusCode ${String(code)}` : '';
}

/** The same controls over HTTP, for browser tests that run the service in another process. */
function registerTestRoutes(app: FastifyInstance, control: ServiceControl): void {
  app.post<{ Body: unknown }>('/__test/script', async (request, reply) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return reply.code(400).send({ error: 'expected a JSON object {path, ...answer}' });
    }
    const { path: servicePath, ...answer } = body as Record<string, unknown>;
    if (typeof servicePath !== 'string' || !isServicePath(servicePath)) {
      return reply.code(400).send({ error: `no such service path: ${String(servicePath)}` });
    }
    const problem = scriptProblem(answer);
    if (problem) return reply.code(400).send({ error: problem });
    try {
      control.script(servicePath, answer as ScriptedAnswer);
    } catch (error) {
      return reply.code(400).send({ error: (error as Error).message });
    }
    return { ok: true };
  });

  app.get<{ Querystring: { path?: string } }>('/__test/requests', async (request) =>
    control.requests(request.query.path),
  );

  app.get('/__test/push-tokens', async () => control.pushTokens());

  app.post('/__test/reset', async () => {
    control.reset();
    return { ok: true };
  });
}

// Expo names bundles and assets after their content ("index-<hash>.js", "font.<hash>.ttf"), so a
// cached copy can never go stale; index.html names the current ones and is checked every time.
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

/** Cache and encoding headers of a file of the web build (path on disk, maybe ".br"/".gz"). */
export function webCacheControl(filePath: string): string {
  const served = filePath.replace(/\.(br|gz)$/, '');
  return HASHED.test(path.basename(served)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

// The last segment of a file's address has a dot ("index-1a2b.js", "icon.png"); the app's own
// routes ("/orders", "/past-order") never do.
const NAMES_A_FILE = /\.[^/]*$/;

/**
 * Serves the exported web app, brotli or gzip where the build holds a compressed copy and the
 * browser accepts it; any other GET of an app route gets index.html so the app's routes load,
 * and a file that is not there is not found (a stale bundle must not arrive as a page).
 */
async function serveWebApp(app: FastifyInstance, webRoot: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: path.resolve(webRoot),
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, filePath) => {
      res.setHeader('cache-control', webCacheControl(filePath));
      res.setHeader('vary', 'accept-encoding');
    },
  });
  app.setNotFoundHandler((request, reply) => {
    // Not returned: a returned reply would be awaited as well, adding listeners for nothing.
    const pathname = request.url.split(/[?#]/)[0];
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      reply.code(404).send({ error: `no route for ${request.method} ${request.url}` });
    } else if (NAMES_A_FILE.test(pathname)) {
      reply.code(404).type('text/plain; charset=utf-8').send(`Not found: ${pathname}`);
    } else {
      reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
  });
}
