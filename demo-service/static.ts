import fastifyCompress from '@fastify/compress';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, statSync } from 'node:fs';
import { basename, join, relative, sep } from 'node:path';

import { htmlPage, SITE_PAGES, WEB_BUILD_MISSING } from './site-pages';

const HTML = 'text/html; charset=utf-8';

const SAFE_SEGMENT = /^[A-Za-z0-9][A-Za-z0-9_.,-]*$/;

/** A reduced variant's name: the picture's name, then "__w.<width>,q.<quality>", then its extension. */
const REDUCED = /^(.+)__w\.\d+,q\.\d+(\.[A-Za-z0-9]+)?$/;

/**
 * The addresses of the app's own screens, answered with the app's page. Any other address that
 * is not a file is a plain 404, so a mistyped link is not mistaken for a screen.
 */
export const APP_ROUTES: readonly string[] = ['/', '/account/login', '/account/profile'];

/** The bundler puts a hash of its content in every name it writes ("index-4d80….js"). */
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[A-Za-z0-9]+$/;

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * The file for a picture path under the pictures folder ("default.png", "c/17.jpg"). A reduced
 * variant that has no file of its own is answered with the full-size picture, so every picture
 * gets its reduced address without a second copy.
 */
export function pictureFile(dir: string, name: string): string | null {
  const segments = name.split('/');
  if (!segments.every((segment) => SAFE_SEGMENT.test(segment) && !segment.includes('..'))) {
    return null;
  }
  const direct = join(dir, ...segments);
  if (isFile(direct)) {
    return direct;
  }
  const reduced = REDUCED.exec(segments[segments.length - 1]);
  if (reduced === null) {
    return null;
  }
  const full = join(dir, ...segments.slice(0, -1), reduced[1] + (reduced[2] ?? ''));
  return isFile(full) ? full : null;
}

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

function isAppRoute(path: string): boolean {
  const trimmed = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
  return APP_ROUTES.includes(trimmed);
}

/**
 * Hashed files never change under their name, so browsers keep them for a year; everything else
 * (the page, the pictures) is asked for again each time and answered 304 while unchanged.
 */
function setHeaders(response: SetHeadersResponse, file: string): void {
  const name = basename(file).replace(/\.(br|gz)$/, '');
  response.setHeader('cache-control', HASHED_NAME.test(name) ? IMMUTABLE : REVALIDATE);
}

async function sendApp(reply: FastifyReply, webRoot: string): Promise<FastifyReply> {
  if (!existsSync(join(webRoot, 'index.html'))) {
    return reply.code(503).type(HTML).send(WEB_BUILD_MISSING);
  }
  return reply.type(HTML).sendFile('index.html', webRoot);
}

function notFound(request: FastifyRequest, reply: FastifyReply, webRoot: string) {
  const isRead = request.method === 'GET' || request.method === 'HEAD';
  if (!isRead) {
    return reply.code(404).send({ reason: 'not-found' });
  }
  const path = pathOf(request.url);
  if (isAppRoute(path)) {
    return sendApp(reply, webRoot);
  }
  const title = path.startsWith('/u/') ? 'تصویر پیدا نشد' : 'صفحه پیدا نشد';
  return reply.code(404).type(HTML).send(htmlPage(title, []));
}

export interface StaticOptions {
  webRoot: string;
  picturesDir: string;
}

/**
 * Everything the service serves besides its operations, from the same origin: the pictures of the
 * content server, the web site's pages and the exported web build of the app, compressed for
 * browsers that take it. The build is looked up on every request, so it may be exported after the
 * service started.
 */
export function registerStatic(app: FastifyInstance, options: StaticOptions): void {
  const { webRoot, picturesDir } = options;

  // In their own scope: the operations' answers stay as they are.
  app.register(async (scope) => {
    await scope.register(fastifyCompress, { encodings: ['br', 'gzip'] });
    // The type the HTML standard names for scripts, rather than the older "application/" one.
    scope.addHook('onSend', async (_request, reply, payload) => {
      if (String(reply.getHeader('content-type')).startsWith('application/javascript')) {
        reply.header('content-type', 'text/javascript; charset=utf-8');
      }
      return payload;
    });
    await scope.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      // Nothing hidden ("/.env"); the file system decides, on every request, what exists.
      dotfiles: 'ignore',
      wildcard: true,
      // The build's own .br and .gz copies, where it has them; the rest is compressed here.
      preCompressed: true,
      index: false,
      cacheControl: false,
      etag: true,
      lastModified: true,
      setHeaders,
    });

    scope.get<{ Params: { '*': string } }>('/u/*', async (request, reply) => {
      const file = pictureFile(picturesDir, request.params['*']);
      if (file === null) {
        return reply.code(404).type(HTML).send(htmlPage('تصویر پیدا نشد', []));
      }
      return reply.sendFile(relative(picturesDir, file).split(sep).join('/'), picturesDir);
    });

    for (const [path, page] of Object.entries(SITE_PAGES)) {
      const html = htmlPage(page.title, page.paragraphs);
      scope.get(path, async (_request, reply) => reply.type(HTML).send(html));
    }

    scope.get('/', async (_request, reply) => sendApp(reply, webRoot));
    // Here rather than on the service: the app's page goes out through the scope's file sending.
    scope.setNotFoundHandler(async (request, reply) => notFound(request, reply, webRoot));
  });
}
