// The bench's build step: the build served as a static host serves it (with this process's
// clock beside it) and the build's JS and CSS weighed, raw and gzip.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

export const epochNow = () => performance.timeOrigin + performance.now();

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/**
 * The build as a static host serves it, plus /__clock: the page reads this process's clock
 * there, so times taken in the page and at the service can be put on one clock.
 */
export function serveBuild(root) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    if (path === '/__clock') {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
      response.end(JSON.stringify({ now: epochNow() }));
      return;
    }
    const file = resolve(root, `.${path.endsWith('/') ? `${path}index.html` : path}`);
    let body;
    try {
      if (!file.startsWith(root + sep)) throw new Error('outside the build');
      body = readFileSync(file);
    } catch {
      response.writeHead(404);
      response.end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream',
      // the service worker's cache is what makes a warm start, not the HTTP cache
      'Cache-Control': 'no-cache',
    });
    response.end(body);
  });
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () => done(server));
  });
}

/** `loadedAtStart`: paths (from the root, no leading slash) a first visit fetched. */
export function bundleBytes(root, loadedAtStart) {
  const files = [];
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (/\.(js|css)$/.test(name)) files.push(full);
    }
  };
  walk(root);
  return files.map((file) => {
    const bytes = readFileSync(file);
    const name = relative(root, file);
    return {
      name,
      // the service worker and its library never load with the page, and the chunks of
      // screens loaded when they are opened do not load with the setup form
      part: /^(sw|sw-[^/]*|workbox-[^/]*)\.js$/.test(name)
        ? 'service worker'
        : loadedAtStart.has(name.split(sep).join('/'))
          ? 'page'
          : 'on demand',
      raw: bytes.length,
      gzip: gzipSync(bytes, { level: 9 }).length,
    };
  });
}
