import fs from 'node:fs';
import path from 'node:path';
import fastifyCookie from '@fastify/cookie';
import rateLimit from '@fastify/rate-limit';
import responseValidation from '@fastify/response-validation';
import fastifyStatic from '@fastify/static';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyError, type FastifyServerOptions } from 'fastify';
import { type ServerClock, systemClock } from './clock.ts';
import type { Config } from './config.ts';
import { isDatabaseUnavailable } from './db/database-health.ts';
import { requireFreeSpace } from './db/free-space.ts';
import { type DatabaseHandle, damagedSqlite, openDatabase } from './db/open-database.ts';
import { markServerRunning } from './db/server-marker.ts';
import { ApiError, Messages } from './http/api-error.ts';
import type { ApiServer } from './http/api-server.ts';
import { clientAddressKey, trustProxyOption } from './http/client-address.ts';
import { answerClientError, answerFrameworkError } from './http/client-errors.ts';
import { CompressedPage } from './http/compressed-page.ts';
import { limitConnections } from './http/connection-limits.ts';
import { databaseRateStore } from './http/database-rate-store.ts';
import { registerEndpoints } from './http/endpoint-routes.ts';
import { appPageDirectives } from './http/page-policies.ts';
import { refuseNul } from './http/refuse-nul.ts';
import { documentRefusals } from './http/schemas.ts';
import { addSecurityHeaders } from './http/security-headers.ts';
import { SESSION_COOKIE } from './routes/admin/session-routes.ts';
import { registerAdminRoutes } from './routes/admin-routes.ts';
import { appApi, appRoutes } from './routes/app-api.ts';
import type { RouteDeps } from './routes/route-deps.ts';
import { readCatalogue, seedIfEmpty } from './seed/catalogue.ts';
import { ServerState } from './server-state.ts';
import { authService } from './services/auth-service.ts';
import { catalogueCache } from './services/catalogue-cache.ts';
import type { RefusalPace } from './services/device-proof.ts';
import { operatorAuthService, type SignInWait } from './services/operator-auth-service.ts';
import { fetchKeySetText, keySetSource } from './services/reward-key-set.ts';
import { rewardService } from './services/reward-service.ts';
import { ecdsaVerifier, hmacVerifier, type RewardVerifier } from './services/reward-verifier.ts';
import { currentUserRows } from './services/user-rows.ts';
import { walletService } from './services/wallet-service.ts';
import { weChatBindingService } from './services/wechat-binding-service.ts';
import { DevelopmentWeChatOAuth } from './wechat/development-wechat-oauth.ts';
import { HttpWeChatOAuth } from './wechat/http-wechat-oauth.ts';
import type { WeChatOAuth } from './wechat/wechat-oauth.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The open database; closed with the server. */
    database: DatabaseHandle;
    /** Whether the server is closing and whether its database answers. */
    serverState: ServerState;
  }
}

/** Replacements for the real services, for tests. */
export interface ServerOverrides {
  clock?: ServerClock;
  weChatOAuth?: WeChatOAuth;
  /** Where request logs go instead of stdout. */
  logStream?: NodeJS.WritableStream;
  /** How Device-Id refusals wait out their common answer time. */
  refusalPace?: RefusalPace;
  /** How console sign-ins slowed by wrong passwords from other addresses wait. */
  signInWait?: SignInWait;
}

/** Where the OpenAPI page and document are served. */
export const DOCS_PREFIX = '/admin/docs';

/** The app build's development gallery; never served in production. */
const GALLERY_PAGE = 'gallery.html';
const GALLERY_FILE = /\/gallery\.html(\.gz|\.br)?$/i;

/** Largest request body accepted; the app's bodies are a few dozen bytes. */
export const BODY_LIMIT = 64 * 1024;

/** Headers that carry secrets; request logs show them as "[redacted]". */
const SECRET_HEADERS = ['authorization', 'device-id', 'cookie', 'x-admin-token', 'proxy-authorization'];

/**
 * A copy of the headers with the secret ones shown as "[redacted]". Done in the request serialiser rather
 * than by pino's redaction, which copies and restores the whole logged object on every line.
 */
function redactedHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const shown = { ...headers };
  for (const name of SECRET_HEADERS) if (shown[name] !== undefined) shown[name] = '[redacted]';
  return shown;
}

/**
 * pino's options: JSON lines, readable lines through pino-pretty when stdout is a terminal outside
 * production. Request lines show the method, the path without its query and the headers, secrets
 * redacted. Without request logs the server still reports its own failures.
 */
function loggerOptions(
  config: Config,
  stream: NodeJS.WritableStream | undefined,
): FastifyServerOptions['logger'] {
  const pretty = stream === undefined && !config.production && process.stdout.isTTY === true;
  return {
    level: config.logRequests ? 'info' : 'error',
    ...(stream === undefined ? {} : { stream }),
    ...(pretty ? { transport: { target: 'pino-pretty', options: { translateTime: 'SYS:HH:MM:ss.l' } } } : {}),
    serializers: {
      req: (request) => ({
        method: request.method,
        url: request.url.split('?')[0],
        remoteAddress: request.ip,
        headers: redactedHeaders(request.headers),
      }),
    },
  };
}

/** A file that has compressed copies differs by Accept-Encoding, which caches between must know. */
function varyByEncoding(response: { setHeader(name: string, value: string): unknown }): void {
  response.setHeader('vary', 'Accept-Encoding');
}

/** Turns every failure into the envelope, with a Chinese `msg` the app can show as it stands. */
function toEnvelope(error: FastifyError): { status: number; code: number; msg: string } {
  if (error instanceof ApiError) return { status: error.httpStatus, code: error.code, msg: error.msg };
  // A handler's answer that does not match its schema is our fault, never the request's.
  if (error.code === 'FST_RESPONSE_VALIDATION_FAILED_VALIDATION') {
    return { status: 500, code: 500, msg: Messages.serverError };
  }
  // The database gone (PostgreSQL down, SQLite's disk full or its lock held too long): try again later.
  if (isDatabaseUnavailable(error)) return { status: 503, code: 503, msg: Messages.serverError };
  if (error.validation !== undefined) {
    const first = error.validation[0];
    const missing = first?.params.missingProperty;
    const field =
      typeof missing === 'string'
        ? missing
        : (first?.instancePath.replace(/^\//, '').replaceAll('/', '.') ?? '');
    const where = field === '' ? (error.validationContext ?? '') : field;
    return { status: 400, code: 400, msg: `${Messages.badRequest}：${where}` };
  }
  const status = error.statusCode ?? 500;
  if (status === 413) return { status, code: 400, msg: Messages.bodyTooLarge };
  if (status === 415) return { status, code: 400, msg: Messages.badMediaType };
  if (status >= 400 && status < 500) {
    const json = error instanceof SyntaxError || /JSON/i.test(error.code ?? '');
    return { status: 400, code: 400, msg: json ? Messages.badJson : Messages.badRequest };
  }
  return { status: 500, code: 500, msg: Messages.serverError };
}

/** The name of the meta tag that tells the browser build where the ad-network stand-in is. */
export const SIMULATED_AD_NETWORK_META = 'vemoro-simulated-ad-network';

/**
 * An app page that names the development ad-network stand-in, when one is configured: the stand-in's port
 * is chosen when `npm start` runs, long after the app was built.
 */
function withSimulatedAdNetwork(html: string, config: Config): string {
  if (config.simulatedAdNetworkUrl === '') return html;
  const meta = `<meta name="${SIMULATED_AD_NETWORK_META}" content="${config.simulatedAdNetworkUrl}">`;
  return html.replace(/<head([^>]*)>/i, (head) => `${head}${meta}`);
}

/** The configured scheme's check of reward callbacks; undefined when none is configured. */
function rewardVerifier(
  config: Config,
  clock: ServerClock,
  log: { warn(details: object, message: string): void },
): RewardVerifier | undefined {
  if (config.rewardScheme === 'hmac') {
    return config.rewardSecret === '' ? undefined : hmacVerifier(config.rewardSecret);
  }
  if (config.rewardKeysUrl === '') return undefined;
  return ecdsaVerifier(
    keySetSource({
      url: config.rewardKeysUrl,
      // Production fetches keys only from public addresses: the URL must not reach into our own network.
      fetchText: (url) => fetchKeySetText(url, { publicOnly: config.production }),
      clock,
      onFetchFailed: (error) => log.warn({ err: error }, 'fetching the reward keys failed'),
    }),
  );
}

/**
 * Builds the whole server on the configured database: migrations, demo seeding of an empty database,
 * the app's API under `/api`, the operator API under `/admin/api`, pictures, pages, the built app and
 * the OpenAPI page at `/admin/docs`. The database closes with the server.
 */
export async function buildServer(config: Config, overrides: ServerOverrides = {}): Promise<ApiServer> {
  const clock = overrides.clock ?? systemClock;
  if (config.databaseUrl === '') requireFreeSpace(config.dataDir);
  const database = await openDatabase({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
  try {
    if (config.cataloguePath !== '') {
      await seedIfEmpty(database.db, readCatalogue(config.cataloguePath), clock);
    }
  } catch (error) {
    await database.close();
    throw (config.databaseUrl === '' ? damagedSqlite(config.dataDir, error) : undefined) ?? error;
  }

  const trustProxy = trustProxyOption(config.trustProxy);
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    // Requests in flight finish on close; idle keep-alive connections are closed once the shutdown's
    // drain is over (see `startServer`).
    forceCloseConnections: 'idle',
    // A request that arrives while the server closes is answered by the hook below, in the envelope.
    return503OnClosing: false,
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.connectionTimeoutMs,
    keepAliveTimeout: Math.min(72_000, config.connectionTimeoutMs),
    http: {
      headersTimeout: config.requestTimeoutMs,
      // Node looks for requests past their time-out this often; its default of 30 s would let a trickling
      // client hold a connection far beyond the time-out.
      connectionsCheckingInterval: Math.min(1000, Math.max(50, Math.floor(config.requestTimeoutMs / 4))),
    },
    ajv: { customOptions: { coerceTypes: false } },
    // The conversion is a GET with an effect; an automatic HEAD route would run it and show nothing.
    exposeHeadRoutes: false,
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
    logger: loggerOptions(config, overrides.logStream),
    // Without proxies Fastify's own path reads the socket's address, with no trust function to ask.
    trustProxy: config.trustProxy === false ? false : trustProxy,
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.server.maxConnections = config.maxConnections;
  limitConnections(app.server, {
    perAddress: config.maxConnectionsPerAddress,
    silentMs: Math.min(config.silentConnectionTimeoutMs, config.connectionTimeoutMs),
    isProxy: (address) => trustProxy(address, 0),
  });
  app.decorate('database', database);
  const serverState = new ServerState(database.health);
  app.decorate('serverState', serverState);
  database.health.onChange((state, reason) => {
    if (state === 'down') app.log.error({ reason }, 'database unavailable: answering 503 until it is back');
    else app.log.error('database available again');
  });
  // A restore refuses a SQLite folder that a running server holds.
  let unmark = () => {};
  try {
    if (config.databaseUrl === '') unmark = markServerRunning(config.dataDir);
  } catch (error) {
    await database.close();
    throw error;
  }
  app.addHook('onClose', async () => {
    await database.close();
    unmark();
  });

  // Once a shutdown has begun, a request (on a kept-alive connection, or already on its way) is told to
  // try again, and its connection ends after the answer instead of being cut under it.
  app.addHook('onRequest', (_request, reply, done) => {
    if (!serverState.closing) {
      done();
      return;
    }
    reply
      .code(503)
      .header('connection', 'close')
      .type('application/json; charset=utf-8')
      .send(JSON.stringify({ code: 503, msg: Messages.serverError }));
  });

  // The Android build's web view runs on its own origin and sends Authorization and Device-Id headers,
  // so the API answers the preflight for the configured origins. Tokens are bearer headers, never cookies.
  const corsOrigins = new Set(config.corsOrigins);
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (origin === undefined || !corsOrigins.has(origin) || !request.url.startsWith('/api/')) {
      done();
      return;
    }
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (request.method !== 'OPTIONS') {
      done();
      return;
    }
    // Answered here; the hooks after this one and the route do not run.
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST')
      .header('access-control-allow-headers', 'authorization, content-type, device-id, accept, app-version')
      .header('access-control-max-age', '600')
      .send();
  });

  app.addHook('preValidation', refuseNul);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, code, msg } = toEnvelope(error);
    // An unavailable database is logged once when it goes and once when it returns, not per request.
    if (status >= 500 && status !== 503) request.log.error({ err: error }, 'request failed');
    const data = error instanceof ApiError ? error.data : undefined;
    // Written as text so that neither the route's answer schema nor its check sees a refusal:
    // a code-1 refusal shares HTTP 200 with the success answer.
    return reply
      .code(status)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(data === undefined ? { code, msg } : { code, msg, data }));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ code: 404, msg: Messages.notFound }));

  // Security headers on every answer; the pages below each get a Content-Security-Policy of their own.
  addSecurityHeaders(app, { contentSecurityPolicy: false });

  await app.register(swagger, {
    openapi: {
      info: {
        title: 'Vemoro server',
        version: '1.0.0',
        description: 'The app API under /api, the operator API under /admin/api',
      },
      components: {
        securitySchemes: {
          bearer: { type: 'http', scheme: 'bearer', description: 'access_token from /api/auth/token' },
          admin: { type: 'http', scheme: 'bearer', description: 'ADMIN_TOKEN' },
          console: { type: 'apiKey', in: 'cookie', name: 'vemoro_console', description: 'console session' },
        },
      },
    },
  });
  // The console's signed-in operators may read the API description too.
  const operatorAuth = operatorAuthService(database.db, clock, {
    adminToken: config.adminToken,
    bearerFailuresPerAddress: config.adminTokenFailuresPerAddress,
    wait: overrides.signInWait,
  });
  // Under /admin, where the console's cookie is sent; the old address sends browsers and scripts there.
  for (const url of ['/docs', '/docs/*']) {
    app.get(url, { schema: { hide: true } }, (request, reply) => reply.redirect(`/admin${request.url}`, 301));
  }
  await app.register(swaggerUi, {
    routePrefix: DOCS_PREFIX,
    uiHooks: {
      // In production the API description is the operator's: it names every route an attacker could try.
      onRequest: async (request) => {
        if (!config.production) return;
        const authorization = request.headers.authorization;
        if (authorization !== undefined) {
          await operatorAuth.checkAdminBearer(authorization, request.ip);
          return;
        }
        const sessionId = fastifyCookie.parse(request.headers.cookie ?? '')[SESSION_COOKIE];
        if ((await operatorAuth.authenticate(sessionId)) === undefined) {
          throw new ApiError(401, Messages.adminUnauthorized);
        }
      },
    },
  });
  // Counts in the database, so that the limits hold across worker processes and restarts.
  await app.register(rateLimit, {
    global: false,
    store: databaseRateStore(database.db, clock, 'address'),
    keyGenerator: (request) => clientAddressKey(request.ip),
    errorResponseBuilder: () => new ApiError(429, Messages.tooFrequent),
  });
  // Every answer a handler returns is checked against its route's schema before it is written.
  await app.register(responseValidation, {
    ajv: { coerceTypes: false, removeAdditional: false, allErrors: false },
  });
  app.addHook('onRoute', documentRefusals);

  const oauth =
    overrides.weChatOAuth ??
    (config.weChatAppSecret === ''
      ? new DevelopmentWeChatOAuth()
      : new HttpWeChatOAuth({
          appId: config.weChatAppId,
          appSecret: config.weChatAppSecret,
          apiBase: config.weChatApiBase,
        }));
  const wallet = walletService(database.db, clock, {
    minIntervalMs: config.gainMinIntervalMs,
    dailyLimit: config.gainDailyLimit,
    exchangesPerWeChatDaily: config.exchangesPerWeChatDaily,
  });
  const deps: RouteDeps = {
    config,
    clock,
    db: database.db,
    auth: authService(
      database.db,
      clock,
      config,
      (refusal) => app.log.info({ reason: refusal.reason }, 'Device-Id refused'),
      overrides.refusalPace,
    ),
    catalogue: catalogueCache(database.db, clock),
    userRows: currentUserRows(database.db, database.stamp),
    wallet,
    rewards: rewardService(database.db, clock, wallet, rewardVerifier(config, clock, app.log), {
      verification: config.rewardVerification,
      unverifiedGainsDaily: config.unverifiedGainsDaily,
      waitMs: config.rewardWaitMs,
      slots: config.rewardSlots,
    }),
    weChat: weChatBindingService(database.db, oauth, (message) => app.log.warn(message), clock, {
      perUser: config.weChatBindsPerUser,
      perAddress: config.weChatBindsPerAddress,
    }),
    operatorAuth,
  };

  const routes = appRoutes(deps);
  registerEndpoints(app, appApi, routes, (route) => route.auth !== 'bearer');
  await app.register(async (scope) => {
    // Every app endpoint but the token request needs a valid bearer token.
    // Most requests carry a token this process has just checked, answered without a promise.
    scope.addHook('onRequest', (request, _reply, done) => {
      let userId: number | undefined;
      try {
        userId = deps.auth.rememberedUserOf(request.headers.authorization);
      } catch (error) {
        done(error as Error);
        return;
      }
      if (userId !== undefined) {
        request.userId = userId;
        done();
        return;
      }
      deps.auth.authenticate(request.headers.authorization).then((id) => {
        request.userId = id;
        done();
      }, done);
    });
    registerEndpoints(scope, appApi, routes, (route) => route.auth === 'bearer');
  });
  registerAdminRoutes(app, deps);

  if (fs.existsSync(path.join(config.consoleDir, 'index.html'))) {
    // The console's page gets the same kind of policy as the app's: its own scripts and styles only.
    const html = fs.readFileSync(path.join(config.consoleDir, 'index.html'), 'utf8');
    const helmetOptions = {
      contentSecurityPolicy: { useDefaults: false, directives: appPageDirectives(config, html) },
    };
    const compressed = new CompressedPage(html);
    for (const url of ['/console/', '/console/index.html']) {
      app.get(url, { schema: { hide: true }, config: { securityHeaders: helmetOptions } }, (request, reply) =>
        compressed.send(request, reply.header('cache-control', 'no-cache')),
      );
    }
    await app.register(fastifyStatic, {
      root: config.consoleDir,
      prefix: '/console/',
      decorateReply: false,
      redirect: true,
    });
  }
  if (fs.existsSync(config.picturesDir)) {
    await app.register(async (scope) => {
      // The Android build's web view shows the pictures from its own origin.
      scope.addHook('onRequest', async (_request, reply) => {
        reply.header('cross-origin-resource-policy', 'cross-origin');
      });
      await scope.register(fastifyStatic, {
        root: config.picturesDir,
        prefix: '/pictures/',
        decorateReply: false,
        maxAge: '1d',
      });
    });
  }
  if (fs.existsSync(path.join(config.staticDir, 'index.html'))) {
    // The app's pages are read once at start, so that each is served with a policy naming its inline blocks.
    const served = (page: string) => page.endsWith('.html') && !(config.production && page === GALLERY_PAGE);
    for (const page of fs.readdirSync(config.staticDir).filter(served)) {
      const html = withSimulatedAdNetwork(fs.readFileSync(path.join(config.staticDir, page), 'utf8'), config);
      const helmetOptions = {
        contentSecurityPolicy: { useDefaults: false, directives: appPageDirectives(config, html) },
      };
      const compressed = new CompressedPage(html);
      const paths = page === 'index.html' ? ['/', '/index.html'] : [`/${page}`];
      for (const url of paths) {
        app.get(
          url,
          { schema: { hide: true }, config: { securityHeaders: helmetOptions } },
          (request, reply) => compressed.send(request, reply.header('cache-control', 'no-cache')),
        );
      }
    }
    // The build names every file under static/ by its content's hash, so a name never changes content:
    // a year, immutable. The rest (icons, launch pictures, the manifest) may change under its name: a day,
    // then revalidated by ETag. The build's .br and .gz copies go out by Accept-Encoding.
    const hashedDir = path.join(config.staticDir, 'static');
    if (fs.existsSync(hashedDir)) {
      await app.register(fastifyStatic, {
        root: hashedDir,
        prefix: '/static/',
        decorateReply: false,
        preCompressed: true,
        setHeaders: varyByEncoding,
        maxAge: '365d',
        immutable: true,
      });
    }
    await app.register(fastifyStatic, {
      root: config.staticDir,
      prefix: '/',
      decorateReply: false,
      preCompressed: true,
      setHeaders: varyByEncoding,
      maxAge: '1d',
      // The gallery's compressed copies are files of their own, asked for by name as well.
      allowedPath: (pathName) =>
        !pathName.startsWith('/static/') && !(config.production && GALLERY_FILE.test(pathName)),
    });
  } else {
    app.get('/', { schema: { hide: true } }, (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send('<!doctype html><meta charset="utf-8"><p>应用尚未构建：请先运行 npm run build -w app</p>'),
    );
  }
  return app;
}
