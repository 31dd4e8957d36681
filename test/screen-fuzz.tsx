import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, cleanup, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { useEffect } from 'react';

import { HOSTED_ROUTE } from '@/app-stack';
import { useAppNavigation, type RouteName } from '@/app/navigation';

import { screenAnswer } from './answer-fuzz';
import {
  emptyBody,
  fakeService,
  raw,
  status,
  transportFailure,
  type FakeService,
  type Reply,
} from './fake-service';
import { fuzzedScreens, type FuzzedScreen, type ScreenAnswer } from './fuzz-table';
import { renderScreen, uninstallServices } from './render-screen';

/** Generated answer sets per screen: enough to reach every state, within the run's minute. */
const RUNS_PER_SCREEN = Number(process.env.FUZZ_RUNS ?? 200);

/** One generated answer for a path, or a transport failure in its place. */
function replyFor({ schemas, known = {} }: ScreenAnswer): fc.Arbitrary<Reply> {
  const merged = fc
    .tuple(
      fc.tuple(...schemas.map(screenAnswer)),
      fc.record(
        Object.fromEntries(
          Object.entries(known).map(([key, values]) => [
            key,
            fc.option(fc.constantFrom(...values), { freq: 3 }),
          ]),
        ),
      ),
    )
    .map(([answers, steering]): unknown => {
      const objects = answers.filter(
        (answer): answer is Record<string, unknown> =>
          typeof answer === 'object' && answer !== null && !Array.isArray(answer),
      );
      if (objects.length < answers.length) return answers[0];
      const answer: Record<string, unknown> = Object.assign({}, ...objects);
      for (const [key, value] of Object.entries(steering)) if (value !== null) answer[key] = value;
      return answer;
    });
  return fc.oneof(
    {
      weight: 12,
      arbitrary: merged.map((answer) => raw(JSON.stringify(answer), 'application/json')),
    },
    {
      weight: 1,
      arbitrary: fc.constantFrom<Reply>(
        transportFailure(503),
        transportFailure(504),
        transportFailure(505),
        status(500),
        status(401),
        emptyBody(),
        raw('<html>not an answer</html>', 'text/html'),
      ),
    },
  );
}

/** Pushes the screen on mount, as its opener would, so that its closing can be seen. */
function Opener({
  route,
  params,
  onOpened,
}: {
  route: RouteName;
  params: unknown;
  onOpened: () => void;
}) {
  const navigation = useAppNavigation();
  useEffect(() => {
    (navigation.push as (name: RouteName, params: unknown) => void)(route, params);
    onOpened();
  }, [navigation, route, params, onOpened]);
  return null;
}

/** Lets every answer arrive and be acted on; the fake service answers without delay. */
async function settle(service: FakeService): Promise<void> {
  let quiet = 0;
  let seen = -1;
  for (let round = 0; round < 40 && quiet < 6; round += 1) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    quiet = service.requests.length === seen ? quiet + 1 : 0;
    seen = service.requests.length;
  }
}

/**
 * Renders each screen of `rows` with generated answers: no uncaught error, and each time the
 * screen ends in one of the states its row names. The rows are split over a few test files only
 * so that they run side by side.
 */
export function fuzzScreens(rows: FuzzedScreen[]): void {
  let errors: unknown[] = [];
  let consoleError: jest.SpyInstance;
  const onRejection = (reason: unknown) => errors.push(reason);

  // React's development build records where each element was made, as an Error with its stack,
  // and jest keeps 100 frames of every stack: thousands of renders spent a tenth of their time
  // there. Node's own ten frames still name the component and the line.
  let stackTraceLimit = Error.stackTraceLimit;
  beforeAll(() => {
    stackTraceLimit = Error.stackTraceLimit;
    Error.stackTraceLimit = 10;
  });
  afterAll(() => {
    Error.stackTraceLimit = stackTraceLimit;
  });

  beforeEach(() => {
    errors = [];
    consoleError = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      const message = args.map(String).join(' ');
      // Paper's animations run on real timers and may step after the answers have settled; on a
      // busy machine React then reports an update outside act(). That is the test's timing, not
      // an error of the screen.
      if (message.startsWith('An update to %s inside a test was not wrapped in act')) return;
      errors.push(message);
    });
    process.on('unhandledRejection', onRejection);
  });

  afterEach(() => {
    process.off('unhandledRejection', onRejection);
    consoleError.mockRestore();
  });

  const describeRow = (row: FuzzedScreen) =>
    `${row.route}${row.params && 'initialTab' in row.params ? ` (tab ${String(row.params.initialTab)})` : ''}`;

  describe.each(rows.map((row) => [describeRow(row), row] as const))('%s', (_name, row) => {
    it(`ends in a state of its own for ${RUNS_PER_SCREEN} generated answer sets`, async () => {
      const paths = Object.keys(row.answers);
      const reached = new Set<string>();
      await fc.assert(
        fc.asyncProperty(
          fc.tuple(...paths.map((path) => replyFor(row.answers[path]))),
          async (replies) => {
            const service = fakeService(
              Object.fromEntries(paths.map((path, index) => [path, replies[index]])),
            );
            errors = [];
            let opened = false;
            const view = renderScreen(
              <Opener route={row.route} params={row.params} onOpened={() => (opened = true)} />,
              { service },
            );
            try {
              await settle(service);
              if (row.drive) {
                await row.drive();
                await settle(service);
              }
              const route: string | undefined = view.currentRoute();
              const ended = { route, closed: opened && route === HOSTED_ROUTE };
              // Icons only decorate: the control or row around each carries its name.
              const announcedIcons = screen
                .UNSAFE_queryAllByType(MaterialCommunityIcons)
                .filter((icon) => !isHiddenFromAccessibility(icon))
                .map((icon) => String(icon.props.name));
              if (announcedIcons.length > 0)
                errors.push(`icons read out: ${announcedIcons.join(', ')}`);
              const states = row.endsIn
                .map((state) => state(ended))
                .filter((state) => state !== null);
              states.forEach((state) => reached.add(state));
              expect({
                errors,
                states: states.length > 0 ? 'named' : `none (on ${String(route)})`,
              }).toEqual({
                errors: [],
                states: 'named',
              });
            } finally {
              cleanup();
              // Let go of as well as uninstalled: the kit would keep every run's service, with its
              // generated answers, until the test ends.
              uninstallServices();
              // The native modules' mocks record every call, callbacks included, and through
              // them each run's unmounted screen: a gigabyte and more by the test's end. Nothing
              // reads those calls once the run has ended.
              jest.clearAllMocks();
            }
          },
        ),
        { numRuns: RUNS_PER_SCREEN },
      );
      // The generator must lead somewhere besides the progress indicator, or it checks little.
      if (process.env.FUZZ_SHOW) console.log(describeRow(row), [...reached]);
      expect(reached.size).toBeGreaterThan(1);
    }, 120_000);
  });
}

/** The screens are split over this many test files (screen-fuzz-N.test.tsx), which run side by side. */
export const SCREEN_FUZZ_SHARDS = 10;

/** The screens of one test file: every SCREEN_FUZZ_SHARDS-th row of the table. */
export function fuzzScreenShard(shard: number): void {
  fuzzScreens(fuzzedScreens.filter((_, index) => index % SCREEN_FUZZ_SHARDS === shard - 1));
}
