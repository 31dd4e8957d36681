import fastifyFormbody from '@fastify/formbody';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';
import { join, resolve } from 'node:path';

import { AREAS } from './areas';
import { limitSignIns, SignInLimits, type SignInLimitSettings } from './attempt-limits';
import {
  codeText,
  type CodeMessage,
  type PublicOrigins,
  type ServiceArea,
  type ServiceContext,
} from './context';
import { isFiveDigitCode } from './credentials';
import {
  coreQueries,
  DEFAULT_SESSION_LIFETIME,
  openDatabase,
  prepareDatabase,
  type SessionLifetime,
} from './db';
import { demoOnly } from './demo-only';
import { registerFaults } from './faults';
import { createGateway, listeningOrigin, serveGatewayPages } from './gateway';
import { PushHub } from './push';
import { registerPush } from './push-routes';
import { seedCore } from './seed';
import { registerStatic } from './static';

export { DEMO_NUMBERS } from './seed';

const REPO_ROOT = resolve(__dirname, '..');

/** Form posts of the app are a few hundred bytes; anything near this is not one of them. */
const BODY_LIMIT = 64 * 1024;

/** Where the log goes: anything pino can write lines to. */
export interface LogDestination {
  write(line: string): void;
}

export interface DemoServiceOptions {
  /** SQLite file, or ':memory:'. */
  dbFile: string;
  /** The exported web build; default <repo>/dist. */
  webRoot?: string;
  /** Every one-time code is this one (five digits), for browser tests. */
  fixedCode?: string;
  /** Version ids ("e" of the version check) that must update. */
  refusedVersions?: readonly string[];
  /** Download address for a refused version; default the service's own /download/ page. */
  downloadUrl?: string;
  /** Address of the content server (pictures); default the public origin. */
  contentUrl?: string;
  /**
   * The origin browsers reach the service at, which starts every absolute address it gives;
   * default the address it listens on.
   */
  publicOrigin?: string;
  /**
   * The origin of the payment gateway's listener (`gatewayOf`), where the bank gateway's and the
   * wallet's pages are; default the address that listener listens on.
   */
  gatewayOrigin?: string;
  /** Request log: off by default; true writes to stdout. Never holds field values. */
  log?: boolean | LogDestination;
  /** Receives every one-time code instead of the console. */
  onCode?: (message: CodeMessage) => void;
  /** Clock in milliseconds since the epoch. */
  now?: () => number;
  /** Folder of the content server's pictures; default demo-service/public/u. */
  picturesDir?: string;
  /** The areas to serve; default all of them. */
  areas?: readonly ServiceArea[];
  /** Serves the fault-injection route (for browser tests only); default off. */
  faults?: boolean;
  /**
   * What the demo-only routes (test notification, faults) ask for in X-Demo-Secret: 32 to 256
   * visible ASCII characters. Without one they refuse every request.
   */
  demoSecret?: string;
  /** A session unused for this long has ended; default 14 days. */
  sessionIdleMs?: number;
  /** A session this old has ended, however busy; default 90 days. */
  sessionMaxMs?: number;
  /** Event streams one session may hold open; a further one closes the oldest. Default 3. */
  streamsPerSession?: number;
  /** Tries and requests of one-time codes; each unset one is `DEFAULT_SIGN_IN_LIMITS`'s. */
  signInLimits?: Partial<SignInLimitSettings>;
}

/**
 * Everything the web build and the site pages load comes from this origin: scripts from nowhere
 * else, no plugins, no inline or evaluated script. The one other origin is the payment
 * gateway's, and only in a frame. Styles are inline because the web build writes its styles into
 * the page at run time; images and fonts also come as data: and blob: addresses; the QR decoder
 * compiles WebAssembly (which runs no JavaScript of its own). No page may be framed by another
 * origin.
 */
export function contentSecurityPolicy(gatewayOrigin: string): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    `frame-src 'self' ${gatewayOrigin}`,
    "frame-ancestors 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join('; ');
}

/** A configured origin: scheme, host and port, nothing after them. */
export function checkedOrigin(name: string, value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  let origin: string | undefined;
  try {
    const url = new URL(value);
    origin = /^https?:$/.test(url.protocol) ? url.origin : undefined;
  } catch {
    origin = undefined;
  }
  if (origin !== value) {
    throw new Error(`${name} must be an origin such as "https://club.example", not "${value}"`);
  }
  return origin;
}

function pathOnly(url: string | undefined): string {
  return (url ?? '').split('?')[0];
}

/** Payment tokens and the like: a long run of URL-safe letters, standing alone in a segment. */
const SECRET_SEGMENT = /^[A-Za-z0-9_-]{20,}$/;
/** Operation paths look alike, but the app publishes them; they name what was asked for. */
const OPERATION_SEGMENT = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

function decodedSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

interface LoggedRequest {
  method?: string;
  url?: string;
  routeOptions?: { url?: string };
}

/** The path without its query and without any segment that could be a token, however encoded. */
function redactedPath(url: string | undefined): string {
  return pathOnly(url)
    .split('/')
    .map((segment) => {
      const text = decodedSegment(segment);
      return SECRET_SEGMENT.test(text) && !OPERATION_SEGMENT.test(text) ? ':redacted' : segment;
    })
    .join('/');
}

/**
 * The pattern of the route that took the request, so that a value in the path (the gateway
 * page's payment token, which pays the invoice) shows as its parameter's name. Files, pictures
 * and unknown addresses have no pattern of their own; their path is logged redacted.
 */
function loggedPath(request: LoggedRequest): string {
  const pattern = request.routeOptions?.url;
  if (pattern !== undefined && !pattern.includes('*')) {
    return pattern;
  }
  return redactedPath(request.url);
}

/** A path inside a message, up to a space or a quote. */
const PATH_IN_TEXT = /\/[^\s"'`<>]*/g;

/**
 * Fastify writes some addresses into its messages as they came ("Route GET:/pay/gateway/… not
 * found" from a listener without a not-found handler of its own); they are redacted the same way.
 */
function redactedText(text: string): string {
  return text.replace(PATH_IN_TEXT, (path) => redactedPath(path));
}

/**
 * Requests are logged by method, path and status only. The form body carries the session
 * ("_tk", "_cd") and one-time codes, and a query string could too, so neither is ever logged.
 */
const LOG_SERIALIZERS = {
  req: (request: LoggedRequest) => ({
    method: request.method,
    path: loggedPath(request),
  }),
  res: (reply: { statusCode?: number }) => ({ statusCode: reply.statusCode }),
};

function loggerOption(log: DemoServiceOptions['log']): FastifyServerOptions['logger'] {
  if (log === undefined || log === false) {
    return false;
  }
  const options = {
    level: 'info',
    serializers: LOG_SERIALIZERS,
    hooks: {
      logMethod(this: unknown, args: unknown[], write: (...args: unknown[]) => void): void {
        write.apply(
          this,
          args.map((arg) => (typeof arg === 'string' ? redactedText(arg) : arg)),
        );
      },
    },
  };
  return log === true ? options : { ...options, stream: log };
}

function sessionLifetime(options: DemoServiceOptions): SessionLifetime {
  const lifetime = {
    idleMs: options.sessionIdleMs ?? DEFAULT_SESSION_LIFETIME.idleMs,
    absoluteMs: options.sessionMaxMs ?? DEFAULT_SESSION_LIFETIME.absoluteMs,
  };
  if (!Object.values(lifetime).every((ms) => Number.isFinite(ms) && ms > 0)) {
    throw new Error('session lifetimes must be positive');
  }
  return lifetime;
}

/**
 * The service as a Fastify instance that is not listening yet; `listenDemoService` (gateway.ts)
 * serves it and its payment gateway, each on its own port. Its plugins finish loading on the first
 * `ready`, `inject` or `listen`, and closing it closes the gateway and the database.
 */
export function createDemoService(options: DemoServiceOptions): FastifyInstance {
  if (options.fixedCode !== undefined && !isFiveDigitCode(options.fixedCode)) {
    throw new Error('the fixed one-time code must be five digits');
  }
  const signInLimits = new SignInLimits(options.signInLimits);
  const publicOrigin = checkedOrigin('the public origin', options.publicOrigin);
  const gatewayOrigin = checkedOrigin('the gateway origin', options.gatewayOrigin);
  if (publicOrigin !== undefined && publicOrigin === gatewayOrigin) {
    throw new Error('the payment gateway needs an origin of its own');
  }
  const now = options.now ?? Date.now;
  const onCode = options.onCode ?? ((message: CodeMessage) => console.log(message.text));

  const areas = options.areas ?? AREAS;
  const db = openDatabase(options.dbFile);
  prepareDatabase(db, areas, (seedDb) => seedCore(seedDb, now()));

  const core = coreQueries(db, sessionLifetime(options));
  const push = new PushHub({
    streamsPerSession: options.streamsPerSession,
    sessionLive: (sessionId) => core.sessionLive(sessionId, now()),
  });
  // Read as each address is made: by default the addresses the two listeners took.
  const origins: PublicOrigins = {
    site: () => publicOrigin ?? listeningOrigin(app, 'the service'),
    gateway: () => gatewayOrigin ?? listeningOrigin(gateway, 'the payment gateway'),
  };
  const ctx: ServiceContext = {
    db,
    push,
    core,
    now,
    fixedCode: options.fixedCode,
    refusedVersions: new Set(options.refusedVersions ?? []),
    origins,
    contentAddress: (_request, path) => `${options.contentUrl ?? origins.site()}${path}`,
    downloadAddress: () => options.downloadUrl ?? `${origins.site()}/download/`,
    sendCode: (purpose, phone, code) =>
      onCode({ purpose, phone, code, text: codeText(purpose, phone, code) }),
  };
  limitSignIns(ctx, signInLimits);

  const app = Fastify({ logger: loggerOption(options.log), bodyLimit: BODY_LIMIT });
  const gateway = createGateway(app, { logger: loggerOption(options.log), bodyLimit: BODY_LIMIT });
  // The gateway's pages use the database too, so the gateway stops before it closes.
  app.addHook('preClose', async () => {
    await gateway.close();
  });
  // Open event streams would hold the server's closing up; they end first.
  app.addHook('preClose', async () => {
    push.closeAll();
  });
  app.addHook('onClose', async () => {
    db.close();
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('content-security-policy', contentSecurityPolicy(origins.gateway()));
    reply.header('referrer-policy', 'no-referrer');
    return payload;
  });
  const demoOnlyGuard = demoOnly(options.demoSecret);
  registerFaults(app, { route: options.faults ?? false, demoOnly: demoOnlyGuard });

  // The app reads only the status of a failed request; the body keeps the usual answer shape.
  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
    }
    return reply.code(status).send({ reason: status < 500 ? 'bad-request' : 'fail' });
  });

  // Operations take form posts only; other bodies are refused with 415 before any handler runs.
  app.removeAllContentTypeParsers();
  app.register(fastifyFormbody, { bodyLimit: BODY_LIMIT });

  for (const area of areas) {
    area.register(app, ctx);
  }
  serveGatewayPages(gateway, ctx, areas, BODY_LIMIT);
  registerPush(app, ctx, push, demoOnlyGuard);
  registerStatic(app, {
    webRoot: options.webRoot ?? join(REPO_ROOT, 'dist'),
    picturesDir: options.picturesDir ?? join(__dirname, 'public', 'u'),
  });

  return app;
}
