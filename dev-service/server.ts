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
import { readParts, rebuildFields, type ReceivedPart } from './formFields';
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
}

export type Service = FastifyInstance & { control: ServiceControl };
export type { RecordedRequest, ScriptedAnswer } from './controls';

const JSON_TYPE = 'application/json; charset=utf-8';

export const DEFAULT_SERVICE_ID = 'KOLM!';
export const DEFAULT_OTP_USER_ID = 'TRWKB-4150-2';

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

  // Typed without its thenable side, so the service can be handed back from this async function.
  const app: FastifyInstance = Fastify({ logger: false });
  await app.register(fastifyMultipart);
  app.addHook('onRequest', async (request, reply) => {
    reply.headers(securityHeaders(request.protocol === 'https'));
  });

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
    let unreadable: string | null = null;
    if (!request.isMultipart()) {
      unreadable = 'Expected a multipart/form-data body';
    } else {
      try {
        parts = await readParts(request);
      } catch (error) {
        unreadable = `Could not read the form: ${error instanceof Error ? error.message : error}`;
      }
    }
    const fields = rebuildFields(parts);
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
            origin: `${request.protocol}://${request.host}`,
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
  };

  if (testMode) registerTestRoutes(app, control);
  if (options.webRoot) await serveWebApp(app, options.webRoot);

  return Object.assign(app, { control });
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
    control.script(servicePath, answer as ScriptedAnswer);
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

/**
 * Serves the exported web app, brotli or gzip where the build holds a compressed copy and the
 * browser accepts it; any other GET gets index.html so the app's own routes load.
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
    if (request.method === 'GET' || request.method === 'HEAD') {
      reply.type('text/html; charset=utf-8').sendFile('index.html');
    } else {
      reply.code(404).send({ error: `no route for ${request.method} ${request.url}` });
    }
  });
}
