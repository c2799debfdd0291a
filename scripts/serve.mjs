// `npm run serve`: the production build behind Caddy on loopback, with the same headers,
// caching and optional relay a real host gets from deploy/Caddyfile. Caddy's state (its
// local certificate authority) is kept in .caddy/, outside git, so it is trusted once.
import { parseArgs } from 'node:util';
import { join, relative } from 'node:path';
import { build } from 'vite';
import { importFromProject, projectDir } from './measuring.mjs';

process.chdir(projectDir);

const usage = 'Usage: npm run serve -- [--port 8443] [--upstream https://alertas.example.org]';

function fail(message) {
  console.error(message);
  process.exit(1);
}

let values;
try {
  ({ values } = parseArgs({
    options: {
      port: { type: 'string', default: process.env.PORT ?? '8443' },
      upstream: { type: 'string' },
    },
  }));
} catch (error) {
  fail(`${error.message}\n${usage}`);
}

const port = Number(values.port);
if (!Number.isInteger(port) || port < 1 || port > 65535) fail(`Not a port: ${values.port}`);

// The upstream is written into Caddy's configuration: only a bare https origin is accepted,
// so the value cannot carry a path, a query or anything else into it.
let upstream;
if (values.upstream !== undefined) {
  let url;
  try {
    url = new URL(values.upstream);
  } catch {
    fail(`Not a URL: ${values.upstream}`);
  }
  if (url.protocol !== 'https:' || url.username || url.password || url.search || url.hash) {
    fail(`--upstream takes an https origin such as https://alertas.example.org`);
  }
  if (url.pathname !== '/') fail('--upstream takes the origin alone, without a path');
  upstream = url.origin;
}

const module = await importFromProject('deploy/run_caddy.ts');
try {
  module.caddyBinary();
} catch (error) {
  fail(error.message);
}

await build({ logLevel: 'error', build: { outDir: 'dist', emptyOutDir: true } });

const stateDir = join(projectDir, '.caddy');
const accessLog = join(stateDir, 'access.log');
const serverLog = join(stateDir, 'caddy.log');
let caddy;
try {
  caddy = await module.startCaddy({
    siteRoot: 'dist',
    port,
    stateDir,
    accessLog,
    serverLog,
    upstream,
  });
} catch (error) {
  fail(error.message);
}

const shown = (path) => relative(projectDir, path);
console.log(`
Brivolta Tarvel, the production build behind Caddy

  App:    ${caddy.origin}/
  Relay:  ${
    upstream
      ? `${caddy.origin}/api/v1/trigger-alert → ${upstream}
          In setup, type the App address as the URL: ${caddy.origin}`
      : 'off (--upstream URL passes the alert on); in setup, type the service’s own URL'
  }

  The certificate is from Caddy's local authority. Accept the browser's warning, or trust
  ${shown(caddy.rootCertificate)} (the service worker only registers once it is trusted).
  Logs: ${shown(accessLog)} (requests, token redacted), ${shown(serverLog)} (Caddy).
  Ctrl-C stops it.
`);

// Ctrl-C reaches Caddy too (same process group); this waits for it to finish first.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    void caddy.stop().then(() => process.exit(0));
  });
}
const code = await caddy.exited;
process.exit(code ?? 0);
