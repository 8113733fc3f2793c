import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { FaultRegistry, type Fault } from './faults';
import { RequestLog, type LoggedRequest, type MultipartFileRecord } from './requestLog';
import { serviceRoutes } from './routes';
import { BackofficeState } from './state';
import { DATABASES, SERVICES, type DbName, type ServiceName } from './types';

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
  reset(): void;
  close(): Promise<void>;
}

export interface ParsedMultipart {
  fields: Record<string, string>;
  files: (MultipartFileRecord & { bytes: Buffer })[];
}

/** Reads a multipart request whole and records its parts in the request log. */
export async function readMultipart(request: FastifyRequest): Promise<ParsedMultipart> {
  const fields: Record<string, string> = {};
  const files: ParsedMultipart['files'] = [];
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      files.push({
        field: part.fieldname,
        filename: part.filename,
        contentType: part.mimetype,
        size: bytes.length,
        bytes,
      });
    } else {
      fields[part.fieldname] = String(part.value);
    }
  }
  if (request.logEntry) {
    request.logEntry.fields = fields;
    request.logEntry.files = files.map(({ bytes: _b, ...f }) => f);
  }
  return { fields, files };
}

const ALLOWED_ORIGIN =
  /^(https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?|capacitor:\/\/localhost|https:\/\/localhost)$/;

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

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Starts the stand-in back office on loopback. */
export async function createBackoffice(options: BackofficeOptions = {}): Promise<Backoffice> {
  const state = options.state ?? new BackofficeState();
  const log = new RequestLog();
  const faults = new FaultRegistry();
  const app = Fastify({ logger: false, bodyLimit: 50 * 1024 * 1024 });

  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || ALLOWED_ORIGIN.test(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Accept', 'Content-Type', 'RequestSource', 'Authorization'],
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

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    if (isAdmin(path) || request.method === 'OPTIONS') return;
    const fault = faults.take(path);
    request.fault = fault;
    if (!fault) return;
    if (fault.mode === 'delay') await sleep(fault.delayMs ?? 120_000);
    if (fault.mode === 'drop') {
      request.raw.socket.destroy();
      return reply.hijack();
    }
  });

  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const [path, ...rest] = request.url.split('?');
    if (isAdmin(path) || request.method === 'OPTIONS') return;
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(request.headers))
      if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
    request.logEntry = log.add({
      at: Date.now(),
      method: request.method,
      path,
      rawQuery: rest.join('?'),
      query: { ...(request.query as Record<string, string>) },
      ...locate(path),
      headers,
      rawHeaders: [...request.raw.rawHeaders],
      bodyText: request.rawBody ?? null,
      body: request.isMultipart() ? undefined : request.body,
    });
    const fault = request.fault;
    if (fault?.mode === 'refuse') {
      reply.code(fault.status ?? 200);
      if (fault.headers) reply.headers(fault.headers);
      return reply.send(
        fault.body ?? {
          IsSuccessful: false,
          Data: null,
          SuccessNotification: null,
          FailureNotification: 'Request refused by the back office',
        },
      );
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = request.fault;
    if (fault?.mode === 'nonJson') {
      reply.code(fault.status ?? 502).header('content-type', 'text/html; charset=utf-8');
      return typeof fault.body === 'string'
        ? fault.body
        : '<html><body><h1>502 Bad Gateway</h1></body></html>';
    }
    if (fault?.mode === 'dropAfter') {
      request.raw.socket.destroy();
    }
    return payload;
  });

  app.addHook('onResponse', async (request, reply) => {
    if (request.logEntry) request.logEntry.status = reply.statusCode;
  });

  app.get('/health', async () => ({ status: 'ok' }));
  app.get('/__admin/log', async () => log.all());
  app.delete('/__admin/log', async () => {
    log.clear();
    return { cleared: true };
  });
  app.get('/__admin/faults', async () => faults.list());
  app.post('/__admin/faults', async (request) => ({ id: faults.add(request.body as Fault) }));
  app.delete('/__admin/faults', async () => {
    faults.clear();
    return { cleared: true };
  });
  app.post('/__admin/reset', async () => {
    state.reset();
    log.clear();
    faults.clear();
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
  const url = `http://${host}:${port}/`;

  return {
    app,
    url,
    port,
    state,
    log,
    faults,
    baseUrl: (db, service) => `${url}${db}/${service}/`,
    reset: () => {
      state.reset();
      log.clear();
      faults.clear();
    },
    close: () => app.close(),
  };
}
