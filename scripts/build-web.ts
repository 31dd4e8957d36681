import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { hintCompileOnLoad, precompress, preloadTextFonts } from './web-build-files';

const root = join(__dirname, '..');
export const webRoot = join(root, 'dist');
/** What the app's bundles are made from, on every platform. */
export const APP_SOURCES = [
  'lib',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  // The transform and the path aliases the bundler resolves '@/…' by.
  'babel.config.js',
  'tsconfig.json',
  'package-lock.json',
  'patches',
];
const sources = [...APP_SOURCES, 'public', 'scripts/web-build-files.ts'];

export function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

export function webBuildIsStale(): boolean {
  const built = join(webRoot, 'index.html');
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  return sources.some((source) => newestChange(join(root, source)) > builtAt);
}

/** Exports the web build when it is missing or older than its sources (or always, with force). */
export function buildWeb(force = false): void {
  if (!force && !webBuildIsStale()) return;
  console.log('Building the web app (expo export -p web)…');
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) throw new Error('The web build failed.');
  shipQrDecoder();
  preloadTextFonts(webRoot);
  hintCompileOnLoad(webRoot);
  precompress(webRoot);
}

const packageVersion = (name: string): string =>
  (
    JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as {
      version: string;
    }
  ).version;

/**
 * The web scanner's QR decoder, served by the app's own origin at the address the scanner asks
 * for (lib/components/qr-camera/qr-detector.web.ts): /zxing/<version>/zxing_reader.wasm. The
 * version is the one barcode-detector was built against; a mismatch stops the build rather than
 * shipping a decoder the scanner cannot use.
 */
function shipQrDecoder(): void {
  const version = packageVersion('zxing-wasm');
  const detector = JSON.parse(
    readFileSync(join(root, 'node_modules', 'barcode-detector', 'package.json'), 'utf8'),
  ) as { dependencies?: Record<string, string> };
  const wanted = detector.dependencies?.['zxing-wasm'];
  if (wanted !== version) {
    throw new Error(`barcode-detector needs zxing-wasm ${wanted}, but ${version} is installed.`);
  }
  const folder = join(webRoot, 'zxing', version);
  mkdirSync(folder, { recursive: true });
  copyFileSync(
    join(root, 'node_modules', 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm'),
    join(folder, 'zxing_reader.wasm'),
  );
}

if (require.main === module) {
  buildWeb(process.argv.includes('--force'));
}
