import type { FastifyInstance, FastifyReply } from 'fastify';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

import { htmlPage, SITE_PAGES, WEB_BUILD_MISSING } from './site-pages';

const HTML = 'text/html; charset=utf-8';

const PICTURE_TYPES: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};

const SAFE_SEGMENT = /^[A-Za-z0-9][A-Za-z0-9_.,-]*$/;

/** A reduced variant's name: the picture's name, then "__w.<width>,q.<quality>", then its extension. */
const REDUCED = /^(.+)__w\.\d+,q\.\d+(\.[A-Za-z0-9]+)?$/;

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

/** Content types of what an exported web build and the pictures hold. */
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': HTML,
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  ...PICTURE_TYPES,
};

function contentType(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** A file of the web build, or null; nothing outside the folder and no hidden files. */
export function buildFile(webRoot: string, name: string): string | null {
  const segments = name.split('/');
  const unsafe = segments.some(
    (segment) => segment.startsWith('.') || segment.includes('\\') || segment.includes('\0'),
  );
  if (unsafe || name === '') {
    return null;
  }
  const root = resolve(webRoot);
  const file = resolve(root, ...segments);
  return file.startsWith(root + sep) && isFile(file) ? file : null;
}

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/** Addresses of the app's own screens ("/", "/account/login"): no file extension, no picture. */
function isAppRoute(path: string): boolean {
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !path.startsWith('/u/') && !last.includes('.');
}

async function sendApp(reply: FastifyReply, webRoot: string): Promise<FastifyReply> {
  const index = join(webRoot, 'index.html');
  if (!existsSync(index)) {
    return reply.code(503).type(HTML).send(WEB_BUILD_MISSING);
  }
  return reply
    .type(HTML)
    .header('cache-control', 'no-cache')
    .send(await readFile(index));
}

function sendFile(reply: FastifyReply, file: string): FastifyReply {
  return reply
    .type(contentType(file))
    .header('cache-control', 'no-cache')
    .send(createReadStream(file));
}

export interface StaticOptions {
  webRoot: string;
  picturesDir: string;
}

/**
 * Everything the service serves besides its operations, from the same origin: the pictures of the
 * content server, the web site's pages and the exported web build of the app. The build is looked
 * up on every request, so it may be exported after the service started.
 */
export function registerStatic(app: FastifyInstance, options: StaticOptions): void {
  const { webRoot, picturesDir } = options;

  app.get<{ Params: { '*': string } }>('/u/*', async (request, reply) => {
    const file = pictureFile(picturesDir, request.params['*']);
    if (file === null) {
      return reply.code(404).type(HTML).send(htmlPage('تصویر پیدا نشد', []));
    }
    return sendFile(reply, file);
  });

  for (const [path, page] of Object.entries(SITE_PAGES)) {
    const html = htmlPage(page.title, page.paragraphs);
    app.get(path, async (_request, reply) => reply.type(HTML).send(html));
  }

  app.get<{ Params: { '*': string } }>('/*', async (request, reply) => {
    const file = buildFile(webRoot, request.params['*']);
    if (file !== null) {
      return sendFile(reply, file);
    }
    if (isAppRoute(pathOf(request.url))) {
      return sendApp(reply, webRoot);
    }
    return reply.code(404).type(HTML).send(htmlPage('صفحه پیدا نشد', []));
  });

  app.setNotFoundHandler(async (_request, reply) => reply.code(404).send({ reason: 'not-found' }));
}
