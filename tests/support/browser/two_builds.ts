// The second build of the update tests and what they read and set on the page: build 2 is
// the app with a mark in its page, and a worker that takes over only once the host has
// answered a request for `takeOverGate`; the page's visibility is a double.
import type { Page } from '@playwright/test';
import type { Plugin } from 'vite';
import { workerBuildScript } from '../../../src/platform/app_update/build_identity';

const mark = 'brivolta-build';
export const takeOverGate = '/take-over-gate';

// Build 2's worker: told to take over, it first asks the host for the gate; the workbox
// listener that would take over at once comes after this one and is not reached.
const slowToTakeOver = `
self.addEventListener('message', (event) => {
  if (event.data?.type !== 'SKIP_WAITING') return;
  event.stopImmediatePropagation();
  event.waitUntil(
    fetch('.${takeOverGate}', { cache: 'no-store' })
      .catch(() => {})
      .then(() => self.skipWaiting()),
  );
});
`;

/** The plugin that makes a build build 2. */
export function markedAsNext(): Plugin {
  return {
    name: 'mark-the-next-build',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { name: mark, content: 'next' } }],
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const script = bundle[workerBuildScript];
        if (script?.type !== 'asset') throw new Error(`the build has no ${workerBuildScript}`);
        script.source = `${String(script.source)}${slowToTakeOver}`;
      },
    },
  };
}

/** Which build the page runs: "first", "next", or null while it is being reloaded. */
export function buildOf(page: Page): Promise<string | null> {
  return page
    .evaluate(
      (name) => document.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? 'first',
      mark,
    )
    .catch(() => null);
}

// Headless Chromium never hides a page, so the page's visibility is a double the test sets.
// As a real page does, it turns hidden while it is being unloaded (a reload): after
// `pagehide`, for the `visibilitychange` that the browser sends next.
export function installVisibilityDouble() {
  let hidden = false;
  addEventListener('pagehide', () => (hidden = true));
  Object.defineProperty(Document.prototype, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
  Object.assign(window, {
    setHidden(value: boolean) {
      hidden = value;
      document.dispatchEvent(new Event('visibilitychange'));
    },
  });
}

export function setHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate(
    (value) => (window as unknown as { setHidden(value: boolean): void }).setHidden(value),
    hidden,
  );
}
