// The bench's build step: the build served as a static host serves it (with this process's
// clock beside it) and the build's JS and CSS weighed, raw and gzip.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { importFromProject } from '../measuring.mjs';

export const epochNow = () => performance.timeOrigin + performance.now();

const staticHost = await importFromProject('tests/support/static_host.ts');

/**
 * The build as a static host serves it, plus /__clock: the page reads this process's clock
 * there, so times taken in the page and at the service can be put on one clock.
 */
export function serveBuild(root) {
  return staticHost.startStaticHost(root, {
    // the service worker's cache is what makes a warm start, not the HTTP cache
    cacheControl: 'no-cache',
    json: { '/__clock': () => ({ now: epochNow() }) },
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
