/**
 * The benchmark's arithmetic and the freshness of its builds, kept apart from scripts/bench.ts
 * (which runs the whole record as soon as it is loaded) so that they can be checked on their own.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { newestChange } from './build-web';

export const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export const round = (value: number, digits = 2): number => Number(value.toFixed(digits));

/**
 * The median over rounds of a page's load divided by the bare page's load in the same round. On
 * a shared machine whose speed drifts within a run, pairing each load with its neighbour keeps
 * the drift out of the ratio better than dividing one median by the other.
 */
export const roundRatio = (page: number[], bare: number[]): number =>
  median(page.map((value, index) => value / bare[index]));

/** What each press may cost beside the bare page's push; printed, never enforced. */
export const PRESS_RATIO_TARGET = 1.5;
/** What the app's phone bundle may weigh beside the bare page's; printed, never enforced. */
export const PHONE_BUNDLE_RATIO_TARGET = 1.3;

/** The app's presses timed in one stretch of the run, with the bare page's pushes between them. */
export interface PressRounds {
  bare: number[];
  presses: Record<string, number[]>;
}

export interface PressFigure {
  samples: number[];
  medianMs: number;
  /** The bare push of the press's own stretch of the run, which the ratio divides by. */
  bareMedianMs: number;
  ratio: number;
}

export interface PressTable {
  barePush: { samples: number[]; medianMs: number };
  presses: Record<string, PressFigure>;
}

/**
 * Each press's median as a ratio to the median of the bare pushes timed in the same rounds: the
 * machine's speed drifts over a run, and a push from minutes earlier would carry the drift into
 * the ratio.
 */
export function pressTable(stretches: PressRounds[]): PressTable {
  const presses: Record<string, PressFigure> = {};
  for (const { bare, presses: timed } of stretches) {
    if (bare.length === 0) throw new Error('Presses were timed without the bare push beside them.');
    const bareMedian = median(bare);
    for (const [name, samples] of Object.entries(timed)) {
      presses[name] = {
        samples: samples.map((value) => round(value, 1)),
        medianMs: round(median(samples), 1),
        bareMedianMs: round(bareMedian, 1),
        ratio: round(median(samples) / bareMedian),
      };
    }
  }
  const all = stretches.flatMap(({ bare }) => bare);
  return {
    barePush: { samples: all.map((value) => round(value, 1)), medianMs: round(median(all), 1) },
    presses,
  };
}

/**
 * Whether a build must be made again: `built` (a file the build writes) is missing, or one of
 * `sources` (files, or folders searched through) changed after it. A source that does not exist
 * has not changed.
 */
export function isStale(built: string, sources: string[]): boolean {
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  return sources.some((source) => newestChange(source) > builtAt);
}

/**
 * The Android bundle an `expo export --platform android` wrote to `outputDir`, as its
 * metadata.json names it. A release export compiles it to Hermes bytecode (.hbc); plain
 * JavaScript there means the bytecode step was skipped, and its size would say nothing about what
 * a phone loads.
 */
export function androidBundle(outputDir: string): string {
  const metadata = JSON.parse(readFileSync(join(outputDir, 'metadata.json'), 'utf8')) as {
    fileMetadata?: { android?: { bundle?: string } };
  };
  const bundle = metadata.fileMetadata?.android?.bundle;
  if (!bundle) throw new Error(`The export in ${outputDir} names no Android bundle.`);
  if (!bundle.endsWith('.hbc')) {
    throw new Error(`The Android bundle in ${outputDir} is not Hermes bytecode: ${bundle}`);
  }
  return join(outputDir, bundle);
}
