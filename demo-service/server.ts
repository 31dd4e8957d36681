import fastifyFormbody from '@fastify/formbody';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';
import { join, resolve } from 'node:path';

import { AREAS } from './areas';
import {
  codeText,
  originOf,
  type CodeMessage,
  type ServiceArea,
  type ServiceContext,
} from './context';
import { isFiveDigitCode } from './credentials';
import { coreQueries, openDatabase, prepareDatabase } from './db';
import { registerFaults } from './faults';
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
  /** Address of the content server (pictures); default the origin the request came in on. */
  contentUrl?: string;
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
}

/**
 * Everything the web build, the site pages and the payment gateway page load comes from this
 * origin: scripts and frames from nowhere else, no plugins, no inline or evaluated script.
 * Styles are inline because the web build writes its styles into the page at run time; images
 * and fonts also come as data: and blob: addresses; the QR decoder compiles WebAssembly (which
 * runs no JavaScript of its own). No page may be framed by another origin.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "frame-src 'self'",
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

function pathOnly(url: string | undefined): string {
  return (url ?? '').split('?')[0];
}

/**
 * Requests are logged by method, path and status only. The form body carries the session
 * ("_tk", "_cd") and one-time codes, and a query string could too, so neither is ever logged.
 */
const LOG_SERIALIZERS = {
  req: (request: { method?: string; url?: string }) => ({
    method: request.method,
    path: pathOnly(request.url),
  }),
  res: (reply: { statusCode?: number }) => ({ statusCode: reply.statusCode }),
};

function loggerOption(log: DemoServiceOptions['log']): FastifyServerOptions['logger'] {
  if (log === undefined || log === false) {
    return false;
  }
  const options = { level: 'info', serializers: LOG_SERIALIZERS };
  return log === true ? options : { ...options, stream: log };
}

/**
 * The service as a Fastify instance that is not listening yet; `listen` to serve. Its plugins
 * finish loading on the first `ready`, `inject` or `listen`, and closing it closes the database.
 */
export function createDemoService(options: DemoServiceOptions): FastifyInstance {
  if (options.fixedCode !== undefined && !isFiveDigitCode(options.fixedCode)) {
    throw new Error('the fixed one-time code must be five digits');
  }
  const now = options.now ?? Date.now;
  const onCode = options.onCode ?? ((message: CodeMessage) => console.log(message.text));

  const areas = options.areas ?? AREAS;
  const db = openDatabase(options.dbFile);
  prepareDatabase(db, areas, (seedDb) => seedCore(seedDb, now()));

  const push = new PushHub();
  const ctx: ServiceContext = {
    db,
    push,
    core: coreQueries(db),
    now,
    fixedCode: options.fixedCode,
    refusedVersions: new Set(options.refusedVersions ?? []),
    contentAddress: (request, path) => `${options.contentUrl ?? originOf(request)}${path}`,
    downloadAddress: (request) => options.downloadUrl ?? `${originOf(request)}/download/`,
    sendCode: (purpose, phone, code) =>
      onCode({ purpose, phone, code, text: codeText(purpose, phone, code) }),
  };

  const app = Fastify({ logger: loggerOption(options.log), bodyLimit: BODY_LIMIT });
  // Open event streams would hold the server's closing up; they end first.
  app.addHook('preClose', async () => {
    push.closeAll();
  });
  app.addHook('onClose', async () => {
    db.close();
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('content-security-policy', CONTENT_SECURITY_POLICY);
    reply.header('referrer-policy', 'no-referrer');
    return payload;
  });
  registerFaults(app, { route: options.faults ?? false });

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
  registerPush(app, ctx, push);
  registerStatic(app, {
    webRoot: options.webRoot ?? join(REPO_ROOT, 'dist'),
    picturesDir: options.picturesDir ?? join(__dirname, 'public', 'u'),
  });

  return app;
}
