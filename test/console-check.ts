/*
 * Every test runs with console.error and console.warn watched: React, the navigator and Paper
 * report their faults there (an update outside act(), an action no navigator handled, a missing
 * key) and nothing else fails on them, so a message nobody expected fails the test that wrote it.
 * A test that means to provoke one says so with `expectConsoleMessage` before it does.
 */
import { format } from 'node:util';

export type ConsoleLevel = 'error' | 'warn';

/** A text the message contains, or an expression it matches. */
export type MessagePattern = string | RegExp;

interface Expectation {
  level: ConsoleLevel;
  pattern: MessagePattern;
  seen: number;
}

interface Written {
  level: ConsoleLevel;
  message: string;
  expected: boolean;
  /** Where it was written: the test's name, or a note that it came between tests. */
  during: string;
  /** The calls that led to it, for a message nobody expected. */
  trace: string;
}

/**
 * Messages the app's own code silences on the phone through LogBox, which does not run under
 * jest; only these are dropped for every test.
 */
const SILENCED: Record<ConsoleLevel, readonly MessagePattern[]> = {
  error: [],
  // React Navigation's warning about actions in params (see lib/app/navigation.ts).
  warn: ['Non-serializable values were found in the navigation state'],
};

/**
 * A list lays out its rows in batches on a timer of its own (VirtualizedList's cell windowing,
 * every 50 ms). On a busy machine that timer can come due in the moment between a test's last
 * step and the kit's clean-up, outside act(), when React reports it: a report about the
 * machine's clock, not about anything the test or the screen did. Only that timer's update of
 * a list is let pass; an update from the app's own code at that moment is still a failure.
 */
function listWindowingOffClock(level: ConsoleLevel, message: string): boolean {
  if (level !== 'error' || !/An update to VirtualizedList .*not wrapped in act/s.test(message)) {
    return false;
  }
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 60;
  const frames = (new Error().stack ?? '').split('\n');
  Error.stackTraceLimit = limit;
  // The function the timer ran is the frame just above node's own timer frames.
  const timers = frames.findIndex((frame) => frame.includes('(node:internal/timers'));
  return timers > 0 && frames[timers - 1].includes('/virtualized-lists/Lists/VirtualizedList.js');
}

const LEVELS: readonly ConsoleLevel[] = ['error', 'warn'];

let expectations: Expectation[] = [];
let written: Written[] = [];
let currentTest: string | null = null;
let previousTest: string | null = null;

const matches = (message: string, pattern: MessagePattern) =>
  typeof pattern === 'string' ? message.includes(pattern) : pattern.test(message);

const originals = new Map<ConsoleLevel, (...args: unknown[]) => void>();

/** The frames of the caller, without this file's and without the console's own. */
function callerTrace(): string {
  const frames = (new Error().stack ?? '').split('\n').slice(1);
  return frames
    .filter((frame) => !frame.includes('console-check'))
    .slice(0, 12)
    .join('\n');
}

/**
 * A plain function rather than a jest spy, so that a test (or a kit file) that spies on the
 * console for itself still has its calls checked, and its `mockRestore` puts this back. A
 * message is not passed on to the console: the failure it causes carries it with its trace,
 * which the console would show against this file instead.
 */
function watched(level: ConsoleLevel) {
  return (...args: unknown[]): void => {
    const message = format(...args);
    if (SILENCED[level].some((pattern) => matches(message, pattern))) return;
    if (listWindowingOffClock(level, message)) return;
    const expectation = expectations.find(
      (candidate) => candidate.level === level && matches(message, candidate.pattern),
    );
    if (expectation) expectation.seen += 1;
    written.push({
      level,
      message,
      expected: expectation !== undefined,
      during:
        currentTest ??
        (previousTest === null ? 'before the first test' : `after "${previousTest}"`),
      trace: expectation ? '' : callerTrace(),
    });
  };
}

/** Installs the watch; run once per test file from the kit's setup. */
export function watchConsole(): void {
  for (const level of LEVELS) {
    originals.set(level, console[level]);
    console[level] = watched(level);
  }
}

/** Puts the console back as the file found it; run after the file's last test. */
export function unwatchConsole(): void {
  for (const [level, original] of originals) console[level] = original;
  originals.clear();
}

/** Marks the start of a test; run before each test from the kit's setup. */
export function beginConsoleCheck(testName: string): void {
  currentTest = testName;
}

/**
 * Lets the running test write messages at `level` that match `pattern`, without showing them.
 * It is an expectation as well as a permission: the test fails if none was written by its end.
 */
export function expectConsoleMessage(level: ConsoleLevel, pattern: MessagePattern): void {
  expectations.push({ level, pattern, seen: 0 });
}

/**
 * What has been written at `level` since the previous test ended (so in the running test, and
 * anything late from the one before), expected or not, formatted as the console shows it.
 */
export function consoleMessages(level: ConsoleLevel): string[] {
  return written.filter((entry) => entry.level === level).map((entry) => entry.message);
}

const indent = (text: string) => text.replace(/^/gm, '      ');

const describeWritten = (entry: Written) =>
  `console.${entry.level} (${entry.during}):\n${indent(entry.message)}\n${indent(entry.trace.trim())}`;

/**
 * Ends the running test's watch and throws when it wrote a message it did not expect, or did
 * not write one it expected. Messages written since the previous check count here, so one that
 * comes late (a timer after a test ended) fails the next check rather than passing unseen.
 */
export function endConsoleCheck(): void {
  const unexpected = written.filter((entry) => !entry.expected);
  const missing = expectations.filter((expectation) => expectation.seen === 0);
  previousTest = currentTest;
  currentTest = null;
  written = [];
  expectations = [];
  const problems = [
    ...unexpected.map(describeWritten),
    ...missing.map(
      ({ level, pattern }) => `no console.${level} matching ${String(pattern)} was written`,
    ),
  ];
  if (problems.length > 0) {
    throw new Error(
      `The console was not as the test expected (a test that means to write a message calls ` +
        `expectConsoleMessage from @test/console-check first):\n` +
        problems.map((problem) => `  - ${problem}`).join('\n'),
    );
  }
}
