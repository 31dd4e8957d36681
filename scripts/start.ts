import { main } from '../demo-service/main';

import { buildWeb } from './build-web';

// Build first (when stale), then run the demo service, which serves the build.
buildWeb();
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
