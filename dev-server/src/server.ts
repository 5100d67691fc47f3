import { setTimeout as sleep } from 'node:timers/promises';

import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { ApiError, errorBody } from './api-error';
import { type ServerContext } from './context';
import { openDatabase } from './db';
import { DriverCodes } from './driver-codes';
import { Faults } from './faults';
import { PhoneVerification } from './phone-verification';
import { registerAdminRoutes } from './routes/admin';
import { registerAuthRoutes, registerDevPhoneRoutes } from './routes/auth';
import { registerEarningsRoutes } from './routes/earnings';
import { registerMapTileRoutes } from './routes/map-tiles';
import { registerPartnerRoutes } from './routes/partner';
import { registerRegistrationRoutes } from './routes/registrations';
import { registerRunRoutes } from './routes/runs';
import { registerSettlementRoutes } from './routes/settlements';
import { registerSyncRoutes } from './routes/sync';
import { registerUploadRoutes } from './routes/uploads';
import { randomToken } from './secrets';
import { DEFAULT_DEV_CODE } from './seed';
import { serveWeb } from './static-files';
import { TokenStore } from './tokens';
import { World } from './world';

export interface DevServerOptions {
  /** 8787 by default; 0 picks a free port. */
  port?: number;
  /** 127.0.0.1 by default. */
  host?: string;
  /** A SQLite file, or ":memory:" (the default) for a world that lives as long as the server. */
  dbPath?: string;
  /** Lifetime of access tokens; 3600 by default, a few seconds in token-expiry tests. */
  accessTokenTtlSeconds?: number;
  /** The one code the development phone verification accepts (six digits). */
  devCode?: string;
  /** Production mode has no `/__dev/` switches and no development phone verification. */
  mode?: 'development' | 'production';
  /** A web export to serve at "/" (with the app's routes falling back to its index.html). */
  webRoot?: string;
  /** The server's clock; the system clock by default. */
  clock?: () => Date;
  /** Receives one line per request (method, path without query, status, time). Nothing by default. */
  log?: (line: string) => void;
}

export interface DevServer {
  app: FastifyInstance;
  /** The origin the server listens on, e.g. "http://127.0.0.1:8787". */
  url: string;
  world: World;
  close(): Promise<void>;
}

/**
 * Paths that the "unreachable" switch drops and injected faults hit: everything the app talks to.
 * The web export's own files are never hit, so a fault meant for the API cannot break the page.
 */
const APP_PATHS = ['/api/', '/uploads/', '/dev/'];

function isAppPath(path: string): boolean {
  return APP_PATHS.some((p) => path.startsWith(p));
}

function isApiPath(path: string): boolean {
  return isAppPath(path) || path.startsWith('/__dev/');
}

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0];
}

/** Ends the request by closing its connection, with no answer at all. */
function drop(request: FastifyRequest, reply: FastifyReply): void {
  reply.hijack();
  request.raw.socket.destroy();
}

function sendError(reply: FastifyReply, request: FastifyRequest, error: ApiError): FastifyReply {
  return reply.code(error.status).send(errorBody(error.code, error.detail, request.id, error.details));
}

/**
 * Lets a web build served from another local origin (the Expo web dev server) call this server.
 * Development mode only; answers a preflight at once (true when it did).
 */
function allowCrossOrigin(request: FastifyRequest, reply: FastifyReply): boolean {
  const origin = request.headers.origin;
  if (typeof origin !== 'string') return false;
  reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
  if (request.method !== 'OPTIONS' || !request.headers['access-control-request-method']) return false;
  void reply
    .code(204)
    .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
    .header('access-control-allow-headers', 'Authorization, Content-Type, Idempotency-Key')
    .header('access-control-max-age', '600')
    .send();
  return true;
}

const STATUS_CODES: Readonly<Record<number, string>> = {
  400: 'VALIDATION',
  404: 'NOT_FOUND',
  405: 'METHOD_NOT_ALLOWED',
  413: 'TOO_LARGE',
  415: 'UNSUPPORTED_TYPE',
};

/**
 * Builds and starts the development server: a local stand-in for the partner server with the
 * same envelope, error model, tokens and rules the app relies on, over a seeded demo world.
 */
export async function createDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const mode = options.mode ?? 'development';
  const devCode = options.devCode ?? DEFAULT_DEV_CODE;
  if (!/^\d{6}$/.test(devCode)) throw new Error('The development code must be six digits.');
  const clock = options.clock ?? (() => new Date());

  const db = openDatabase(options.dbPath ?? ':memory:');
  const world = new World(db, clock);
  world.ensureSeeded();
  const ctx: ServerContext = {
    world,
    tokens: new TokenStore(db, clock, options.accessTokenTtlSeconds ?? 3600),
    phone: new PhoneVerification(devCode, clock),
    driverCodes: new DriverCodes(),
    faults: new Faults(),
    mode,
    devCode: mode === 'development' ? devCode : undefined,
  };

  const app = Fastify({
    logger: false,
    genReqId: () => `req-${randomToken(9)}`,
    bodyLimit: 1024 * 1024,
  });

  // An empty body counts as no body, so bodiless POSTs sent with a JSON content type still work.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8');
    if (textBody.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(textBody) as unknown);
    } catch {
      done(new ApiError(400, 'VALIDATION', 'The request body is not valid JSON.'), undefined);
    }
  });

  const started = new WeakMap<FastifyRequest, number>();
  // Requests that run to the end and then lose their answer: the server has acted, the caller
  // sees a broken connection (how a repeated sync batch comes about).
  const answerLost = new WeakSet<FastifyRequest>();
  app.addHook('onRequest', async (request, reply) => {
    started.set(request, Date.now());
    reply.header('x-request-id', request.id);
    const path = pathOf(request);
    if (path.startsWith('/__dev/') || path === '/__dev') {
      if (mode === 'production')
        return sendError(reply, request, new ApiError(404, 'NOT_FOUND', 'Not found.'));
      return;
    }
    if (mode === 'production' && path.startsWith('/dev/')) {
      return sendError(reply, request, new ApiError(404, 'NOT_FOUND', 'Not found.'));
    }
    if (!isAppPath(path)) return;
    if (ctx.faults.unreachable) return drop(request, reply);
    if (mode === 'development' && allowCrossOrigin(request, reply)) return reply;

    const faults = ctx.faults.forRequest(request.method, request.routeOptions.url, path);
    if (faults.latencyMs > 0) await sleep(faults.latencyMs);
    if (faults.drop) return drop(request, reply);
    if (faults.dropAnswer) answerLost.add(request);
    if (faults.unauthorized) {
      return sendError(reply, request, new ApiError(401, 'UNAUTHENTICATED', 'Your session has ended.'));
    }
    if (faults.status) {
      const { status, code, details } = faults.status;
      return sendError(
        reply,
        request,
        new ApiError(status, code, 'Injected failure. Try again in a moment.', details),
      );
    }
  });

  app.addHook('onSend', async (request, _reply, payload) => {
    if (answerLost.has(request)) request.raw.socket.destroy();
    return payload;
  });

  if (options.log) {
    const log = options.log;
    app.addHook('onResponse', async (request, reply) => {
      const ms = Date.now() - (started.get(request) ?? Date.now());
      log(`${request.method} ${pathOf(request)} ${reply.statusCode} ${ms}ms`);
    });
  }

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return sendError(reply, request, error);
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      return sendError(
        reply,
        request,
        new ApiError(status, STATUS_CODES[status] ?? 'BAD_REQUEST', error.message),
      );
    }
    return sendError(
      reply,
      request,
      new ApiError(500, 'SERVER_ERROR', 'Something went wrong on our side. Try again in a moment.'),
    );
  });

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request);
    const webRoot = options.webRoot;
    if (webRoot && (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(path)) {
      try {
        return await serveWeb(webRoot, path, reply, request.headers['if-none-match']);
      } catch {
        // No index.html in the export: fall through to the plain 404.
      }
    }
    return sendError(reply, request, new ApiError(404, 'NOT_FOUND', 'Not found.'));
  });

  registerAuthRoutes(app, ctx);
  registerPartnerRoutes(app, ctx);
  registerSyncRoutes(app, ctx);
  registerRunRoutes(app, ctx);
  registerEarningsRoutes(app, ctx);
  registerRegistrationRoutes(app, ctx);
  registerUploadRoutes(app, ctx);
  registerSettlementRoutes(app, ctx);
  if (mode === 'development') {
    registerDevPhoneRoutes(app, ctx);
    registerMapTileRoutes(app);
    registerAdminRoutes(app, ctx);
  }

  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 8787, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8787);
  const shownHost = host.includes(':') ? `[${host}]` : host;

  let closed = false;
  return {
    app,
    url: `http://${shownHost}:${port}`,
    world,
    close: async () => {
      if (closed) return;
      closed = true;
      await app.close();
      db.close();
    },
  };
}
