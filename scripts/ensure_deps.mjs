// Runs before every npm script that needs node_modules (the `pre…` entries of package.json):
// a fresh clone has none, and a clone whose lock file changed since the last install has
// stale ones. `npm ci` itself runs none of those scripts, so the install does not recurse.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const installed = 'node_modules/.package-lock.json';
const stale =
  !existsSync(installed) || statSync('package-lock.json').mtimeMs > statSync(installed).mtimeMs;

if (stale) {
  console.log('Installing dependencies (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}
