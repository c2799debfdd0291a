// Which build a page and a service worker are of. The build writes one identity into the
// page (a <meta>) and into the worker (sw_build.js, by scripts/build/build_identity_plugin.ts),
// so a page can tell whether the worker in control serves the build it runs: a page that
// was served by a worker that has since been replaced finds out from what it carries,
// whatever took place while it was loading.

/** The name of the page's <meta> that holds its build. */
export const buildMetaName = 'app-build';
/** The script loaded into the worker that answers for its build. */
export const workerBuildScript = 'sw_build.js';
/** The message a page sends the worker, with a port for the answer. */
export const buildQuestion = 'BUILD';

/** How long a page waits for a worker's answer (a stopped worker is started for it first). */
const answerWithinMs = 3_000;

/** The build of this page, as it was served; null for a page built without one (the dev server). */
export function pageBuild(): string | null {
  return (
    globalThis.document
      ?.querySelector(`meta[name="${buildMetaName}"]`)
      ?.getAttribute('content')
      ?.trim() || null
  );
}

const answers = new WeakMap<ServiceWorker, Promise<string | null>>();

/**
 * The build `worker` serves, asked once per worker (a worker's build never changes). Null
 * when it does not answer in time, as a worker of a build from before builds carried an
 * identity does: it is asked again next time.
 */
export function workerBuild(worker: ServiceWorker): Promise<string | null> {
  const known = answers.get(worker);
  if (known) return known;
  const answer = new Promise<string | null>((resolve) => {
    const channel = new MessageChannel();
    const timeout = setTimeout(() => finish(null), answerWithinMs);
    function finish(build: string | null) {
      clearTimeout(timeout);
      channel.port1.close();
      resolve(build);
    }
    channel.port1.onmessage = (event: MessageEvent<unknown>) =>
      finish(typeof event.data === 'string' ? event.data : null);
    try {
      worker.postMessage({ type: buildQuestion }, [channel.port2]);
    } catch {
      // a worker gone redundant meanwhile: nothing to ask
      finish(null);
    }
  }).then((build) => {
    if (build === null) answers.delete(worker);
    return build;
  });
  answers.set(worker, answer);
  return answer;
}
