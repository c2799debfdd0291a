// A worker started ahead of need, for the countdown's clock and for its ring: a worker
// takes 30–150 ms to load, which the first tick or the ring's first frames would otherwise
// wait for. A spare waits idle for the message that starts it and uses no CPU meanwhile.

/** The part of a Worker a spare is kept by. */
export interface SpawnedWorker {
  terminate(): void;
  onerror: ((event: ErrorEvent) => void) | null;
}

export interface SpareWorker<W extends SpawnedWorker> {
  /** From now on a spare is kept ready: one is started now, unless one waits already. */
  prewarm(): void;
  /** The spare, else a new worker; null where no worker can be started here. */
  take(): W | null;
  /** A worker taken earlier has ended: a new spare, if spares are kept. */
  refill(): void;
}

/**
 * Spares made by `spawn`, started only while `available()` says a worker could be used. A
 * spare whose script fails is dropped, and the next one taken is started afresh.
 */
export function spareWorker<W extends SpawnedWorker>(
  spawn: () => W,
  available: () => boolean = () => true,
): SpareWorker<W> {
  let kept = false;
  let spare: W | null = null;

  const trySpawn = (): W | null => {
    try {
      return spawn();
    } catch {
      // no module workers here, or the page forbids them: the caller does without one
      return null;
    }
  };

  const refill = () => {
    if (!kept || spare || !available()) return;
    const worker = trySpawn();
    if (!worker) return;
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      if (spare === worker) spare = null;
    };
    spare = worker;
  };

  return {
    prewarm() {
      kept = true;
      refill();
    },
    take() {
      const worker = spare ?? trySpawn();
      spare = null;
      return worker;
    },
    refill,
  };
}
