import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { Readable } from 'node:stream';
import { DEFAULT_DELAY_MS, FaultRegistry, faultBody, faultProblem, withoutKeys, type Fault } from './faults';
import { RequestLog, type LoggedRequest, type RequestLogLimits } from './requestLog';
import { noteRefusal, refuseRequest, requestProblem, requireShapes } from './requestShape';
import { serviceRoutes } from './routes';
import { BackofficeState } from './state';
import { ADMIN_HEADER, DATABASES, SERVICES, type DbName, type ServiceName } from './types';

export { readMultipart, type ParsedMultipart } from './multipart';

declare module 'fastify' {
  interface FastifyRequest {
    logEntry?: LoggedRequest;
    fault?: Fault | null;
    rawBody?: string;
  }
}

export interface BackofficeOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  state?: BackofficeState;
  /** How much of the request bodies the log keeps. */
  logLimits?: Partial<RequestLogLimits>;
}

export interface Backoffice {
  app: FastifyInstance;
  /** Root address, ending in "/". */
  url: string;
  port: number;
  state: BackofficeState;
  log: RequestLog;
  faults: FaultRegistry;
  /** Base address of one service of one database, ending in "/". */
  baseUrl(db: DbName, service: ServiceName): string;
  /** Fixture data anew, an empty log, no faults, no reply held back. */
  reset(): void;
  close(): Promise<void>;
}

/** The app's pages in a browser or a device shell; any port, since test servers take free ones. */
const ALLOWED_ORIGIN = /^(https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?|capacitor:\/\/localhost)$/;

/** Headers a page may send; the app's Origin, Connection and User-Agent are the browser's own. */
const ALLOWED_HEADERS = ['Accept', 'Content-Type', 'RequestSource', 'Authorization', 'User-Agent'];

const JSON_TYPE = 'application/json; charset=utf-8';

const REFUSAL = {
  IsSuccessful: false,
  Data: null,
  SuccessNotification: null,
  FailureNotification: 'Request refused by the back office',
};

const ERROR_PAGE = '<html><body><h1>502 Bad Gateway</h1></body></html>';

function locate(path: string): { db: DbName | null; service: ServiceName | null; endpoint: string | null } {
  const m = /^\/([^/]+)\/([^/]+)\/(.*)$/.exec(path);
  if (!m) return { db: null, service: null, endpoint: null };
  const db = (DATABASES as readonly string[]).includes(m[1]) ? (m[1] as DbName) : null;
  const service = (SERVICES as readonly string[]).includes(m[2]) ? (m[2] as ServiceName) : null;
  return db && service ? { db, service, endpoint: m[3] } : { db: null, service: null, endpoint: null };
}

function isAdmin(path: string): boolean {
  return path === '/health' || path.startsWith('/__admin/');
}

function isServiceRequest(request: FastifyRequest): boolean {
  return request.method !== 'OPTIONS' && !isAdmin(request.url.split('?')[0]);
}

/**
 * The admin routes' answer to anything but the test tools, so that no page a tester opens can reset, fault
 * or read the stand-in; null lets the request through.
 */
function adminRefusal(request: FastifyRequest): string | null {
  if (!request.url.startsWith('/__admin/')) return null;
  if (request.method === 'OPTIONS') return 'admin requests come from the test tools, not from pages';
  if (request.headers[ADMIN_HEADER.toLowerCase()] !== '1')
    return `admin requests need the header ${ADMIN_HEADER}: 1`;
  return null;
}

interface FaultReply {
  status: number;
  headers: Record<string, string>;
  /** null: no content type at all. */
  contentType: string | null;
  payload: string | Buffer;
}

/** The answer a 'refuse' or 'nonJson' fault gives instead of the route's. */
function faultReply(fault: Fault): FaultReply {
  const body = faultBody(fault);
  let payload: string | Buffer;
  let contentType: string;
  if (fault.mode === 'nonJson') {
    payload = Buffer.isBuffer(body) ? body : typeof body === 'string' ? body : ERROR_PAGE;
    contentType = 'text/html; charset=utf-8';
  } else if (Buffer.isBuffer(body)) {
    payload = body;
    contentType = 'application/octet-stream';
  } else if (typeof body === 'string') {
    payload = body;
    contentType = 'text/plain; charset=utf-8';
  } else {
    payload = JSON.stringify(body ?? REFUSAL);
    contentType = JSON_TYPE;
  }
  if (fault.contentType !== undefined) contentType = fault.contentType;
  return {
    status: fault.status ?? (fault.mode === 'nonJson' ? 502 : 200),
    headers: fault.headers ?? {},
    contentType: contentType === '' ? null : contentType,
    payload,
  };
}

function applyFaultReply(reply: FastifyReply, r: FaultReply): void {
  reply.code(r.status);
  reply.headers(r.headers);
  if (r.contentType === null) reply.removeHeader('content-type');
  else reply.header('content-type', r.contentType);
}

/**
 * Starts the stand-in back office on loopback. Services live under /<db>/<service>/, each route with the
 * shape of its request (a request of another shape is refused with 400 and the reason in the log). Besides
 * them, the admin routes, which answer only requests with the header `X-Orla-Admin: 1`:
 * - GET /__admin/log (?endpoint=&db=), DELETE /__admin/log: the requests received;
 * - GET, POST, DELETE /__admin/faults, DELETE /__admin/faults/:id, POST /__admin/faults/release: fault modes
 *   (a `Fault` as JSON; raw reply bytes as `bodyBase64`) and the release of held replies;
 * - POST /__admin/tokens/expire ({userId} or {email}, everyone without either): sessions that ran out;
 * - GET /__admin/state: the data as it stands; POST /__admin/reset: fixtures anew, no log, no faults;
 * and GET /health, open to anyone: 200 once the server is up.
 */
export async function createBackoffice(options: BackofficeOptions = {}): Promise<Backoffice> {
  const state = options.state ?? new BackofficeState();
  const log = new RequestLog(options.logLimits);
  const faults = new FaultRegistry();
  const app = Fastify({ logger: false, bodyLimit: 50 * 1024 * 1024, forceCloseConnections: true });

  // Before the CORS plugin's hook, which would otherwise answer an admin preflight itself.
  app.addHook('onRequest', async (request, reply) => {
    const refusal = adminRefusal(request);
    if (refusal) return reply.code(403).send({ error: refusal });
  });

  requireShapes(app);

  const hold = (request: FastifyRequest, fault: Fault) =>
    faults.hold(fault.delayMs ?? DEFAULT_DELAY_MS, request.raw.socket);

  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || ALLOWED_ORIGIN.test(origin)),
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ALLOWED_HEADERS,
    exposedHeaders: ['statusCode'],
    maxAge: 600,
  });
  await app.register(multipart, { limits: { fileSize: 50 * 1024 * 1024 } });

  // Bodies are kept as received so tests can read the exact bytes; JSON is parsed leniently.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = String(body);
    req.rawBody = text;
    if (text.trim() === '') return done(null, null);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(null, undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (req, body, done) => {
    const text = String(body);
    req.rawBody = text;
    done(null, Object.fromEntries(new URLSearchParams(text)));
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (req, body, done) => {
    req.rawBody = String(body);
    done(null, req.rawBody);
  });

  // Every service request is logged once its body has arrived, then checked against the shape its route
  // declares; only a request of the right shape meets a fault or its route.
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isServiceRequest(request)) return;
    const [path, ...rest] = request.url.split('?');
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(request.headers))
      if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
    const at = Date.now();
    const place = locate(path);
    const shape = request.routeOptions.config?.shape;
    // Checked before the entry is added, so a test that waits for the entry finds any fault already holding.
    const problem = shape ? await requestProblem(request, shape, place.db) : null;
    const parts = request.multipartParts;
    request.logEntry = log.add({
      at,
      method: request.method,
      path,
      rawQuery: rest.join('?'),
      query: { ...(request.query as Record<string, string>) },
      ...place,
      headers,
      rawHeaders: [...request.raw.rawHeaders],
      bodyText: request.rawBody ?? null,
      body: request.isMultipart() ? undefined : request.body,
      ...(parts && { fields: parts.fields, files: parts.files.map(({ bytes: _b, ...f }) => f) }),
    });
    if (problem) return refuseRequest(request, reply, problem);
    const fault = (request.fault = faults.take(path, request.method));
    if (!fault) return;
    request.logEntry.fault = fault.mode;
    switch (fault.mode) {
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      case 'delay':
        if (fault.takeRecord) return;
        await hold(request, fault);
        // A client that gave up meanwhile never sees its record taken.
        if (request.raw.socket.destroyed) {
          reply.hijack();
          return reply;
        }
        return;
      case 'refuse':
      case 'nonJson': {
        if (fault.takeRecord) return;
        const r = faultReply(fault);
        applyFaultReply(reply, r);
        return reply.send(r.payload);
      }
      default:
        return;
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = request.fault;
    if (!fault) return payload;
    switch (fault.mode) {
      case 'refuse':
      case 'nonJson': {
        const r = faultReply(fault);
        applyFaultReply(reply, r);
        return fault.takeRecord ? r.payload : payload;
      }
      case 'delay':
        if (fault.takeRecord) await hold(request, fault);
        return payload;
      case 'dropAfter':
        request.raw.socket.destroy();
        return payload;
      case 'stripKeys':
        if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
        reply.removeHeader('content-length');
        return withoutKeys(payload.toString(), fault.keys ?? []);
      case 'slowBody': {
        if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
        reply.removeHeader('content-length');
        let started = false;
        return new Readable({
          read() {
            if (started) return;
            started = true;
            // The status line and headers leave now; the body waits.
            if (!reply.raw.headersSent) reply.raw.flushHeaders();
            void hold(request, fault).then(() => {
              this.push(payload);
              this.push(null);
            });
          },
        });
      }
      default:
        return payload;
    }
  });

  app.addHook('onResponse', async (request, reply) => {
    if (request.logEntry) request.logEntry.status = reply.statusCode;
  });

  app.get('/health', async () => ({ status: 'ok' }));

  app.get('/__admin/log', async (request) => {
    const { endpoint, db } = request.query as { endpoint?: string; db?: DbName };
    return endpoint === undefined ? log.all() : log.find(endpoint, db);
  });
  app.delete('/__admin/log', async () => {
    log.clear();
    return { cleared: true };
  });

  app.get('/__admin/faults', async () => faults.list());
  app.post('/__admin/faults', async (request, reply) => {
    const problem = faultProblem(request.body);
    if (problem) return reply.code(400).send({ error: problem });
    return { id: faults.add(request.body as Fault) };
  });
  app.delete('/__admin/faults', async () => {
    faults.clear();
    return { cleared: true };
  });
  app.delete('/__admin/faults/:id', async (request, reply) => {
    const removed = faults.remove(Number((request.params as { id: string }).id));
    return removed ? { removed: true } : reply.code(404).send({ error: 'no such fault' });
  });
  app.post('/__admin/faults/release', async () => ({ released: faults.release() }));

  app.post('/__admin/tokens/expire', async (request, reply) => {
    const { userId, email } = (request.body ?? {}) as { userId?: unknown; email?: unknown };
    if (email !== undefined) {
      const user = state.findUser(email);
      if (!user) return reply.code(404).send({ error: 'no such user' });
      return { expired: state.tokens.expire(user.photoUserId) };
    }
    if (userId !== undefined && typeof userId !== 'string')
      return reply.code(400).send({ error: 'userId must be a text' });
    return { expired: state.tokens.expire(userId) };
  });

  app.get('/__admin/state', async () => state);

  const reset = () => {
    faults.clear();
    faults.release();
    state.reset();
    log.clear();
  };
  app.post('/__admin/reset', async () => {
    reset();
    return { reset: true };
  });

  for (const db of DATABASES) {
    for (const service of SERVICES) {
      await app.register(
        async (scoped) => {
          for (const routes of serviceRoutes[service]) routes(scoped, { db, service, state, log, faults });
        },
        { prefix: `/${db}/${service}` },
      );
    }
  }

  app.setNotFoundHandler((request, reply) => {
    noteRefusal(request, 'the stand-in has no such request');
    reply.code(404).send({
      IsSuccessful: false,
      Data: null,
      SuccessNotification: null,
      FailureNotification: `No such request: ${request.method} ${request.url}`,
    });
  });

  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;

  return {
    app,
    url,
    port,
    state,
    log,
    faults,
    baseUrl: (db, service) => `${url}${db}/${service}/`,
    reset,
    close: async () => {
      faults.release();
      await app.close();
    },
  };
}
