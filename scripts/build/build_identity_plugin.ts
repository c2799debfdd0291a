// Gives each build an identity that its page and its service worker both carry: the page
// as a <meta> in index.html, the worker as the answer of sw_build.js (loaded into it) to a
// page that asks. The identity is a digest of the built page, which names every hashed
// file and so the whole bundle, and of the files copied from public/: a build that
// changes nothing keeps it, and a device is not restarted for nothing.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';
import {
  buildMetaName,
  buildQuestion,
  workerBuildScript,
} from '../../src/platform/app_update/build_identity.ts';

/** Every file under `folder`, by its path inside it, in a fixed order. */
function filesUnder(folder: string): string[] {
  const entries = readdirSync(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/** The worker's side: answers a page's question with the build. */
export function workerBuildSource(build: string): string {
  return `// The build this service worker is of, told to a page that asks (src/platform/build_identity.ts).
self.addEventListener('message', (event) => {
  if (event.data?.type !== ${JSON.stringify(buildQuestion)} || !event.ports[0]) return;
  event.ports[0].postMessage(${JSON.stringify(build)});
});
`;
}

/** Last among the plugins that change index.html, so that the digest is of the page served. */
export function buildIdentity(): Plugin {
  let publicDir = '';
  let build: string | null = null;
  return {
    name: 'build-identity',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const digest = createHash('sha256').update(html);
        for (const file of publicDir ? filesUnder(publicDir) : []) {
          digest.update(relative(publicDir, file)).update(readFileSync(file));
        }
        build = digest.digest('hex').slice(0, 16);
        return [{ tag: 'meta', attrs: { name: buildMetaName, content: build }, injectTo: 'head' }];
      },
    },
    generateBundle: {
      // after the page is drawn, which is in the bundle's generation too
      order: 'post',
      handler() {
        if (build === null)
          throw new Error('the build drew no index.html to take its identity from');
        this.emitFile({
          type: 'asset',
          fileName: workerBuildScript,
          source: workerBuildSource(build),
        });
      },
    },
  };
}
