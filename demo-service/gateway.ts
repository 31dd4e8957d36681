/**
 * The payment gateway's own listener. The bank gateway's and the wallet's pages are other
 * services' pages: the app frames the gateway's page with its origin left to it, so that page must
 * never have the app's origin, or anything in it could read the app's storage and move the app.
 * The demo serves them from a second port, an origin of their own, as the real services would.
 */
import fastifyFormbody from '@fastify/formbody';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';

import type { ServiceArea, ServiceContext } from './context';
import { htmlPage } from './site-pages';

const HTML = 'text/html; charset=utf-8';

/**
 * The gateway's pages have no script and load nothing; they are framed by the app's site alone,
 * post their forms to themselves and send the browser back to the site's return page.
 */
export function gatewayContentSecurityPolicy(siteOrigin: string): string {
  return [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    `form-action 'self' ${siteOrigin}`,
    `frame-ancestors ${siteOrigin}`,
    "base-uri 'none'",
  ].join('; ');
}

/** The address each listener took, as `listenDemoService` made it listen. */
const LISTENING = new WeakMap<FastifyInstance, string>();

/**
 * "http://127.0.0.1:8081" for a listener told to listen on 127.0.0.1, port 8081: the host as it
 * was given (so "localhost" stays "localhost"), the port it took.
 */
export function listeningOrigin(instance: FastifyInstance, what: string): string {
  const origin = LISTENING.get(instance);
  if (origin === undefined) {
    throw new Error(`${what} is not listening, and no public origin was given for it`);
  }
  return origin;
}

async function listenOn(instance: FastifyInstance, host: string, port: number): Promise<string> {
  await instance.listen({ host, port });
  // Port 0 picks a free port; the origin names the one taken.
  const bound = instance.server.address();
  const taken = bound !== null && typeof bound === 'object' ? bound.port : port;
  const origin = `http://${host.includes(':') ? `[${host}]` : host}:${taken}`;
  LISTENING.set(instance, origin);
  return origin;
}

export interface GatewayOptions {
  logger: FastifyServerOptions['logger'];
  bodyLimit: number;
}

const GATEWAYS = new WeakMap<FastifyInstance, FastifyInstance>();

/** The gateway's listener, not listening yet; `serveGatewayPages` fills it. */
export function createGateway(app: FastifyInstance, options: GatewayOptions): FastifyInstance {
  const gateway = Fastify({ logger: options.logger, bodyLimit: options.bodyLimit });
  GATEWAYS.set(app, gateway);
  return gateway;
}

/** The gateway listener of a service made by `createDemoService`. */
export function gatewayOf(app: FastifyInstance): FastifyInstance {
  const gateway = GATEWAYS.get(app);
  if (gateway === undefined) throw new Error('not a demo service');
  return gateway;
}

export function serveGatewayPages(
  gateway: FastifyInstance,
  ctx: ServiceContext,
  areas: readonly ServiceArea[],
  bodyLimit: number,
): void {
  gateway.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('content-security-policy', gatewayContentSecurityPolicy(ctx.origins.site()));
    reply.header('referrer-policy', 'no-referrer');
    return payload;
  });
  gateway.setErrorHandler(async (error: FastifyError, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
    }
    return reply.code(status).type(HTML).send(htmlPage('درخواست انجام نشد', []));
  });
  gateway.setNotFoundHandler(async (_request, reply) =>
    reply.code(404).type(HTML).send(htmlPage('صفحه پیدا نشد', [])),
  );
  gateway.removeAllContentTypeParsers();
  gateway.register(fastifyFormbody, { bodyLimit });
  for (const area of areas) {
    area.registerGateway?.(gateway, ctx);
  }
}

export interface ListenOptions {
  host: string;
  port: number;
  /** The gateway's port; 0 picks a free one. */
  gatewayPort: number;
}

/** Listens with the service and its gateway; the addresses they took. */
export async function listenDemoService(
  app: FastifyInstance,
  options: ListenOptions,
): Promise<{ address: string; gatewayAddress: string }> {
  const gatewayAddress = await listenOn(gatewayOf(app), options.host, options.gatewayPort);
  const address = await listenOn(app, options.host, options.port);
  return { address, gatewayAddress };
}
