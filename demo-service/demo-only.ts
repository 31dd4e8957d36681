/*
 * The demo-only routes (the test notification, the faults of the browser journeys) are for the
 * person at the service's console and for the journeys, never for a web page. Every browser on
 * this machine is a loopback caller, and a page of any origin may post a form or a "no-cors"
 * fetch to them, so where a request comes from says nothing about who wants it. These routes
 * therefore ask for two things:
 *
 * - no sign of a browser posting for some other page: an `Origin` other than the service's own,
 *   or a `Sec-Fetch-Site` other than "same-origin" or "none". A client that sends neither (curl,
 *   the console command, a test runner) passes this check.
 * - the secret the service printed on its console at start, in the `X-Demo-Secret` header. A page
 *   cannot read the console, a "no-cors" request drops a header like this one, and a cross-origin
 *   request carrying it needs a preflight that this service never allows.
 *
 * The service's own origin is read off the connection (the address and port it reached), never
 * off the Host header, which a page on a name rebound to 127.0.0.1 controls.
 */
import { randomBytes } from 'node:crypto';
import { isIP, type Socket } from 'node:net';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { sameSecret } from './credentials';

export const DEMO_SECRET_HEADER = 'x-demo-secret';

/** Fetch metadata values a browser sends only for the service's own pages or for no page. */
const OWN_FETCH_SITES = new Set(['same-origin', 'none']);

/** Long enough that it cannot be guessed; header-safe, so that curl and a shell take it as it is. */
const USABLE_SECRET = /^[\x21-\x7e]{32,256}$/;

/** A secret made at start: 32 random bytes, hex. */
export function newDemoSecret(): string {
  return randomBytes(32).toString('hex');
}

/** What is wrong with a secret chosen by a setting, or undefined when it will do. */
export function demoSecretProblem(secret: string): string | undefined {
  return USABLE_SECRET.test(secret)
    ? undefined
    : 'the demo secret must be 32 to 256 visible ASCII characters, without spaces';
}

/** The address as a URL writes it: an IPv4 address reached over IPv6 as itself, IPv6 bracketed. */
function urlHost(address: string): string {
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return isIP(v4) === 6 ? `[${v4.toLowerCase()}]` : v4;
}

function isLoopbackHost(host: string): boolean {
  return host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * The origins of the service as this connection reached it. On loopback, "localhost" names the
 * same socket; a browser resolves that name itself, so no page can rebind it elsewhere.
 */
export function ownOrigins(socket: Pick<Socket, 'localAddress' | 'localPort'>): Set<string> {
  const { localAddress, localPort } = socket;
  if (localAddress === undefined || localPort === undefined) return new Set();
  const host = urlHost(localAddress);
  const origins = new Set([`http://${host}:${localPort}`]);
  if (isLoopbackHost(host)) origins.add(`http://localhost:${localPort}`);
  return origins;
}

/** A header's one value; a repeated one is no value at all. */
function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? undefined : value;
}

/** Why a request to a demo-only route is refused, or undefined when it may go on. */
export function demoOnlyRefusal(
  request: Pick<FastifyRequest, 'headers' | 'socket'>,
  secret: string | undefined,
): 'foreign-page' | 'secret' | undefined {
  const { headers } = request;
  const site = headers['sec-fetch-site'];
  if (site !== undefined && !OWN_FETCH_SITES.has(String(site).toLowerCase())) {
    return 'foreign-page';
  }
  const origin = headers.origin;
  if (origin !== undefined && !ownOrigins(request.socket).has(String(origin).toLowerCase())) {
    return 'foreign-page';
  }
  const given = single(headers[DEMO_SECRET_HEADER]);
  if (secret === undefined || given === undefined || !sameSecret(secret, given)) {
    return 'secret';
  }
  return undefined;
}

/**
 * The hook that guards a demo-only route, run before its body is read. Without a secret every
 * request is refused: a service that was given none has no one to answer these routes to.
 */
export function demoOnly(secret: string | undefined) {
  if (secret !== undefined) {
    const problem = demoSecretProblem(secret);
    if (problem !== undefined) throw new Error(problem);
  }
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> => {
    if (demoOnlyRefusal(request, secret) !== undefined) {
      return reply.code(403).send({ reason: 'forbidden' });
    }
  };
}

export type DemoOnlyGuard = ReturnType<typeof demoOnly>;
