import { buildWeb } from './build-web';

// Build first (when stale), then hand the process to the demo service, which serves the build.
buildWeb();
require('../demo-service/main');
