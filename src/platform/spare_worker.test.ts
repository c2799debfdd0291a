// The spare worker the timer and the ring share: one started ahead, handed out once, made
// again after a worker has ended, and dropped when its script fails.
import { describe, expect, it } from 'vitest';
import { spareWorker } from './spare_worker';

/**
 * Has the two members SpawnedWorker asks for, and a flag that shows whether terminate was called.
 */
class IdleWorker {
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  terminate() {
    this.terminated = true;
  }
}

function spares({
  available = (): boolean => true,
  failing = false,
}: { available?: () => boolean; failing?: boolean } = {}) {
  // Kept in order of creation, so an index tells which worker the pool handed out.
  const spawned: IdleWorker[] = [];
  const pool = spareWorker(() => {
    // Thrown from within spawn, as constructing a Worker would where there is none; the pool turns
    // it into null.
    if (failing) throw new Error('Worker is not defined');
    spawned.push(new IdleWorker());
    return spawned.at(-1)!;
  }, available);
  return { pool, spawned };
}

describe('spareWorker', () => {
  it('starts one spare however often it is asked, and hands it out once', () => {
    const { pool, spawned } = spares();
    pool.prewarm();
    pool.prewarm();
    expect(spawned).toHaveLength(1);
    expect(pool.take()).toBe(spawned[0]);
    // Taking the spare does not start another; that is left to refill.
    expect(spawned).toHaveLength(1);
    // none waits now: the next one is started on the spot
    expect(pool.take()).toBe(spawned[1]);
  });

  it('makes a new spare after a worker has ended only once spares are kept', () => {
    const { pool, spawned } = spares();
    pool.take();
    pool.refill();
    expect(spawned).toHaveLength(1);
    pool.prewarm();
    pool.take();
    pool.refill();
    pool.refill();
    // The first take starts one and the refill after it none, as prewarm has not been called yet.
    // Then prewarm starts the second, and the first of the two refills the third.
    expect(spawned).toHaveLength(3);
    expect(spawned[2]!.terminated).toBe(false);
  });

  it('drops a spare whose script fails, and starts the next worker afresh', () => {
    const { pool, spawned } = spares();
    pool.prewarm();
    // It has to be cancelable, or preventDefault would leave defaultPrevented false.
    const failure = new Event('error', { cancelable: true }) as ErrorEvent;
    spawned[0]!.onerror!(failure);
    expect(failure.defaultPrevented).toBe(true);
    expect(spawned[0]!.terminated).toBe(true);
    expect(pool.take()).toBe(spawned[1]);
  });

  it('starts no spare while a worker could not be used, but still hands one out', () => {
    let available = false;
    const { pool, spawned } = spares({ available: () => available });
    pool.prewarm();
    expect(spawned).toEqual([]);
    available = true;
    // The earlier prewarm started nothing but did switch spares on, so refill alone is enough now.
    pool.refill();
    expect(spawned).toHaveLength(1);
    available = false;
    expect(pool.take()).toBe(spawned[0]);
    // take does not ask available(): with no spare left it tries to start a worker anyway.
    expect(pool.take()).toBe(spawned[1]);
  });

  it('gives null where no worker can be started', () => {
    const { pool } = spares({ failing: true });
    // Must not throw either: a failed start leaves no spare, and take tries again.
    pool.prewarm();
    expect(pool.take()).toBeNull();
  });
});
