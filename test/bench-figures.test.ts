/**
 * @jest-environment node
 *
 * The performance record's ratios and the freshness of its builds (scripts/bench-figures.ts).
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { androidBundle, isStale, pressTable } from '../scripts/bench-figures';

describe('pressTable', () => {
  it('divides each press by the bare push of its own rounds, not by the whole run', () => {
    const table = pressTable([
      { bare: [100, 90, 110], presses: { login: [150, 140, 160] } },
      { bare: [200, 210, 190], presses: { row: [300, 280, 310], tab: [100, 120, 110] } },
    ]);
    expect(table.presses).toEqual({
      login: { samples: [150, 140, 160], medianMs: 150, bareMedianMs: 100, ratio: 1.5 },
      row: { samples: [300, 280, 310], medianMs: 300, bareMedianMs: 200, ratio: 1.5 },
      tab: { samples: [100, 120, 110], medianMs: 110, bareMedianMs: 200, ratio: 0.55 },
    });
    expect(table.barePush).toEqual({ samples: [100, 90, 110, 200, 210, 190], medianMs: 190 });
  });

  it('rounds samples and medians to a tenth of a millisecond and ratios to a hundredth', () => {
    const { presses } = pressTable([{ bare: [33.333], presses: { press: [50.06] } }]);
    expect(presses.press).toEqual({
      samples: [50.1],
      medianMs: 50.1,
      bareMedianMs: 33.3,
      ratio: 1.5,
    });
  });

  it('refuses presses timed without a bare push beside them', () => {
    expect(() => pressTable([{ bare: [], presses: { press: [50] } }])).toThrow(/bare push/);
  });
});

describe('the freshness of a build', () => {
  let dir: string;
  const at = (path: string, seconds: number) => utimesSync(path, seconds, seconds);
  const file = (path: string, seconds: number) => {
    writeFileSync(path, '');
    at(path, seconds);
    return path;
  };

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'bench-figures-'));
    mkdirSync(join(dir, 'lib', 'deep'), { recursive: true });
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['there is no build yet', undefined, 'index.ts', 1_000, true],
    ['every source is older than the build', 2_000, 'index.ts', 1_000, false],
    ['a source file changed after the build', 2_000, 'index.ts', 3_000, true],
    ['a file deep in a source folder changed after it', 2_000, 'lib/deep/screen.tsx', 3_000, true],
    ['a file deep in a source folder is older than it', 2_000, 'lib/deep/screen.tsx', 1_000, false],
  ])('%s', (_, builtAt, changed, changedAt, stale) => {
    const built = join(dir, 'metadata.json');
    if (builtAt !== undefined) file(built, builtAt);
    file(join(dir, changed), changedAt);
    file(join(dir, 'app.json'), 500);
    // A folder's own time changes when a file is made in it; here only the files' times count.
    at(join(dir, 'lib', 'deep'), 500);
    at(join(dir, 'lib'), 500);
    expect(isStale(built, [join(dir, 'lib'), join(dir, 'index.ts'), join(dir, 'app.json')])).toBe(
      stale,
    );
  });

  it('counts a source that does not exist as unchanged', () => {
    const built = file(join(dir, 'metadata.json'), 2_000);
    expect(isStale(built, [join(dir, 'patches'), file(join(dir, 'index.ts'), 1_000)])).toBe(false);
  });
});

describe('androidBundle', () => {
  let dir: string;
  const metadata = (fileMetadata: unknown) =>
    writeFileSync(join(dir, 'metadata.json'), JSON.stringify({ version: 0, fileMetadata }));

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'bench-android-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is the Hermes bytecode file the export names', () => {
    metadata({ android: { bundle: '_expo/static/js/android/index-6c14.hbc', assets: [] } });
    expect(androidBundle(dir)).toBe(join(dir, '_expo/static/js/android/index-6c14.hbc'));
  });

  it.each([
    ['plain JavaScript', { android: { bundle: '_expo/static/js/android/index-6c14.js' } }],
    ['no Android bundle', { ios: { bundle: '_expo/static/js/ios/index-6c14.hbc' } }],
  ])('refuses an export with %s', (_, fileMetadata) => {
    metadata(fileMetadata);
    expect(() => androidBundle(dir)).toThrow(/Android bundle/);
  });
});
