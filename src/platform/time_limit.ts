// A limit for a wait that the browser may leave unanswered for good: a file that never
// arrives over a stalled connection, a database or a device that never answers. Past the
// limit the wait fails, and the caller says so as it would for any other failure of it.

export class TimeLimitExceeded extends Error {
  override readonly name = 'TimeLimitExceeded';
}

/**
 * Settles as `promise` does, or rejects with TimeLimitExceeded once `limitMs` have passed
 * without its answer. An answer that comes later is dropped.
 */
export function withinTimeLimit<T>(promise: Promise<T>, limitMs: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new TimeLimitExceeded(`${what}: no answer within ${limitMs} ms`)),
      limitMs,
    );
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/**
 * How long the app waits for one of its own files loaded on demand (a screen's code, the
 * scanner's decoder): a few kilobytes, or precached, or kept since its first use (the
 * decoder, 950 kB, 415 kB compressed, the first time: seconds on a slow link); one that has
 * not come by then is taken as not to be had, as when the device is offline and it was never
 * cached. A decoder that comes later is still kept by the service worker.
 */
export const loadLimitMs = 10_000;
