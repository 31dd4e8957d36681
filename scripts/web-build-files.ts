import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** What is worth compressing: text, and the TrueType icon font. Pictures and WOFF2 already are. */
const COMPRESSIBLE = new Set(['.js', '.html', '.css', '.json', '.map', '.svg', '.txt', '.ttf']);

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Writes a Brotli (.br) and a gzip (.gz) copy beside each compressible file, so that the server
 * sends them as they are instead of compressing the same bytes on every request.
 */
export function precompress(dir: string): void {
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(file))) continue;
    const content = readFileSync(file);
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
    );
    writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
  }
}

/**
 * The text fonts (lib/fonts.web.ts): the browser fetches them together with the scripts, so
 * that the first render does not wait for them. The icon font loads when an icon is drawn.
 */
const TEXT_FONTS = [
  /vazirmatn-(arabic|latin)-(400|500|600|700|900)-normal\.[0-9a-f]+\.woff2$/,
  /roboto-latin-(400|500)-normal\.[0-9a-f]+\.woff2$/,
];

/** Adds preload links for the text fonts to the page's head. */
export function preloadTextFonts(dir: string): void {
  const page = join(dir, 'index.html');
  const fonts = filesUnder(dir).filter((file) => TEXT_FONTS.some((pattern) => pattern.test(file)));
  const links = fonts
    .map((file) => `/${relative(dir, file).split(sep).join('/')}`)
    .map(
      // A font is always fetched in CORS mode; the preload must say so to be reused.
      (href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`,
    )
    .join('');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('</head>')) throw new Error('index.html has no head to add preloads to.');
  writeFileSync(page, html.replace('</head>', `${links}</head>`));
}

/** The scripts the page loads with it, as paths under `dir`. */
export function pageScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map(([, src]) =>
    join(dir, src.replace(/^\//, '')),
  );
}

/** Chromium's hint that a script's functions are all called while the page loads. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the page's own scripts (not the pieces fetched later) with the compile hint: the browser
 * then compiles their functions while the script streams in, on a background thread, instead of
 * skimming them first and compiling each again on the page's thread at its first call. Other
 * browsers read a comment. A source map beside the script gets the added first line.
 */
export function hintCompileOnLoad(dir: string): void {
  for (const file of pageScripts(dir)) {
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, COMPILE_HINT + code);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
      writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
    }
  }
}
