// Where this run's build of the app lies: tests/support/browser/serve_build.mjs builds into a folder named by
// the run's port, so the tests that serve the bundle themselves find the same files.
import { resolve } from 'node:path';

/** The bundle the browser tests run against. */
export const builtApp = resolve(`.e2e-dist/${process.env.E2E_PORT ?? 4873}`);
