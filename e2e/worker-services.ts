import { listenDemoService } from '../demo-service/gateway';
import { settingsFromEnv } from '../demo-service/main';
import { createDemoService } from '../demo-service/server';
import {
  DEMO_SECRET,
  E2E_CODE,
  GATEWAY_PORT,
  REFUSING_GATEWAY_PORT,
  REFUSING_PORT,
  SERVICE_PORT,
} from '../playwright.config';

type Running = ReturnType<typeof createDemoService>;

/**
 * One demo service in this process, read from the same variables `npm run demo` reads (the
 * developer's own ZORVIK_DEMO_* settings included), with a fresh database in memory. The
 * one-time code is fixed, so the codes it "sends" are not printed among the journeys' output.
 */
async function startService(port: number, env: Record<string, string>): Promise<Running> {
  const settings = settingsFromEnv({
    ...process.env,
    ZORVIK_DEMO_PORT: String(port),
    ZORVIK_DEMO_DB: ':memory:',
    ZORVIK_DEMO_FIXED_CODE: E2E_CODE,
    ZORVIK_DEMO_LOG: '0',
    ZORVIK_DEMO_SECRET: DEMO_SECRET,
    ...env,
  });
  const app = createDemoService({ ...settings, onCode: () => undefined });
  try {
    await listenDemoService(app, settings);
  } catch (error) {
    await app.close();
    if (error instanceof Error && 'code' in error && error.code === 'EADDRINUSE') {
      throw new Error(
        `Port ${port} or ${settings.gatewayPort} is taken: another run uses these ports. Give this ` +
          'one a range of its own with ZORVIK_E2E_PORT (each worker takes 20 ports above it).',
      );
    }
    throw error;
  }
  return app;
}

/**
 * The demo services of one Playwright worker: the service its journeys use, with faults on, and
 * its twin that refuses this build's version, each with its gateway, on the worker's own ports.
 *
 * Every journey starts on services of its own, fresh from the seed, whichever journeys its
 * worker ran before: no journey depends on another having run, or not, before it, so the
 * journeys may run in any order and side by side.
 */
export class WorkerServices {
  readonly site = `http://127.0.0.1:${SERVICE_PORT}`;
  private running: Running[] = [];

  /** Stops the services of the journey before, then starts them anew from the seed. */
  async startFresh(): Promise<void> {
    await this.stop();
    const started = await Promise.allSettled([
      startService(SERVICE_PORT, {
        // Journeys set faults on chosen paths through the service's test-only route.
        ZORVIK_DEMO_FAULTS: '1',
        ZORVIK_DEMO_GATEWAY_PORT: String(GATEWAY_PORT),
      }),
      startService(REFUSING_PORT, {
        ZORVIK_DEMO_GATEWAY_PORT: String(REFUSING_GATEWAY_PORT),
        ZORVIK_DEMO_REFUSED_VERSIONS: '1',
        ZORVIK_DEMO_DOWNLOAD_URL: 'https://example.com/zorvik-club.apk',
      }),
    ]);
    for (const outcome of started)
      if (outcome.status === 'fulfilled') this.running.push(outcome.value);
    const failed = started.find((outcome) => outcome.status === 'rejected');
    if (failed !== undefined) {
      await this.stop();
      throw failed.reason;
    }
  }

  async stop(): Promise<void> {
    const running = this.running;
    this.running = [];
    await Promise.all(running.map((app) => app.close()));
  }
}
