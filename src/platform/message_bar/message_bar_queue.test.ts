// The message bars' queue on a fake clock: one bar at a time, each for its time, and the
// bar that supersedes the others.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBarQueue } from './message_bar_queue';

/**
 * Each queue here is given this value, so the expected times don't rest on the queue's default of
 * 195. It has to stay above 50 and even for the tests that stop partway through an exit.
 */
const EXIT_MS = 200;

// The queue calls the global setTimeout as a bar is shown, so the fake clock must be in place
// before the first show.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A bar still counts here while it makes its exit; null means the queue has run empty.
 */
const text = (queue: MessageBarQueue) => queue.getSnapshot().bar?.text ?? null;

describe('MessageBarQueue', () => {
  it('shows each bar for its duration, then its exit, then the next one', () => {
    const queue = new MessageBarQueue({ exitMs: EXIT_MS });
    queue.show('first', 4000);
    queue.show('second', 1000);
    expect(queue.getSnapshot()).toMatchObject({ bar: { text: 'first' }, open: true });
    vi.advanceTimersByTime(3999);
    expect(queue.getSnapshot().open).toBe(true);
    vi.advanceTimersByTime(1);
    expect(queue.getSnapshot()).toMatchObject({ bar: { text: 'first' }, open: false });
    vi.advanceTimersByTime(EXIT_MS);
    expect(queue.getSnapshot()).toMatchObject({ bar: { text: 'second' }, open: true });
    // One advance covers both steps: the exit timer is only set when the 1000 ms timer fires, and
    // the fake clock runs it too.
    vi.advanceTimersByTime(1000 + EXIT_MS);
    expect(queue.getSnapshot()).toEqual({ bar: null, open: false });
  });

  it('makes a bar shown during the exit of another wait for it', () => {
    const queue = new MessageBarQueue({ exitMs: EXIT_MS });
    queue.show('first', 100);
    vi.advanceTimersByTime(150);
    queue.show('second', 100);
    expect(text(queue)).toBe('first');
    // The exit runs from 100 to 300 ms and the clock stands at 150, so 150 ms are left.
    vi.advanceTimersByTime(EXIT_MS - 50);
    expect(text(queue)).toBe('second');
  });

  it('ends a bar early on dismiss, and ignores a stale id', () => {
    const queue = new MessageBarQueue({ exitMs: EXIT_MS });
    queue.show('first', 4000);
    queue.show('second', 4000);
    const first = queue.getSnapshot().bar!.id;
    queue.dismiss(first);
    vi.advanceTimersByTime(EXIT_MS);
    expect(text(queue)).toBe('second');
    // The second bar is current by now, so the old id must neither close it nor cut its 4000 ms
    // short.
    queue.dismiss(first);
    expect(queue.getSnapshot().open).toBe(true);
    vi.advanceTimersByTime(3999);
    expect(text(queue)).toBe('second');
  });

  it('tells subscribers of each change and keeps the snapshot stable in between', () => {
    const queue = new MessageBarQueue({ exitMs: EXIT_MS });
    const listener = vi.fn();
    const unsubscribe = queue.subscribe(listener);
    queue.show('first', 100);
    // Compared by identity: useSyncExternalStore would keep rendering if each call returned a new
    // object.
    expect(queue.getSnapshot()).toBe(queue.getSnapshot());
    vi.advanceTimersByTime(100 + EXIT_MS);
    // One call each for the bar appearing, starting its exit and leaving the queue empty.
    expect(listener).toHaveBeenCalledTimes(3);
    unsubscribe();
    queue.show('second', 100);
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

describe('a bar that supersedes the others', () => {
  it('drops the bars still waiting and shows once the bar on screen has made its exit', () => {
    const queue = new MessageBarQueue({ exitMs: EXIT_MS });
    queue.show('cancelled 1', 4000);
    queue.show('cancelled 2', 4000, { supersede: true });
    // The exit is already under way, so this only replaces what waits; the exit timer isn't
    // restarted, and one EXIT_MS still brings the last bar.
    queue.show('cancelled 3', 4000, { supersede: true });
    queue.show('delivered', 4000, { supersede: true });
    expect(queue.getSnapshot()).toMatchObject({ bar: { text: 'cancelled 1' }, open: false });
    vi.advanceTimersByTime(EXIT_MS);
    expect(queue.getSnapshot()).toMatchObject({ bar: { text: 'delivered' }, open: true });
    vi.advanceTimersByTime(4000 + EXIT_MS);
    expect(queue.getSnapshot()).toEqual({ bar: null, open: false });
  });

  it('arriving while a bar makes its exit, waits only for the rest of that exit', () => {
    const queue = new MessageBarQueue({ exitMs: EXIT_MS });
    queue.show('first', 100);
    queue.show('second', 100);
    vi.advanceTimersByTime(100 + EXIT_MS / 2);
    queue.show('news', 1000, { supersede: true });
    vi.advanceTimersByTime(EXIT_MS / 2);
    expect(queue.getSnapshot()).toMatchObject({ bar: { text: 'news' }, open: true });
  });

  it('shows at once when nothing is on screen, and keeps later ordinary bars behind it', () => {
    const queue = new MessageBarQueue({ exitMs: EXIT_MS });
    queue.show('news', 1000, { supersede: true });
    queue.show('later', 1000);
    expect(queue.getSnapshot()).toMatchObject({ bar: { text: 'news' }, open: true });
    vi.advanceTimersByTime(1000 + EXIT_MS);
    expect(text(queue)).toBe('later');
  });

  // Any mix of bars at any times: a superseding bar is on screen within one exit transition
  // (unless a later one superseded it first), nothing older than it shows once it is made,
  // and every bar from the last superseding one on is shown, in order.
  it('keeps its promises for random sequences of bars', () => {
    // Gaps reach past the longest bar and its exit (4200 ms), so runs mix queues that drain with
    // queues that pile up.
    const step = fc.record({
      supersede: fc.boolean(),
      durationMs: fc.integer({ min: 1, max: 4000 }),
      gapMs: fc.integer({ min: 0, max: 5000 }),
    });
    fc.assert(
      fc.property(fc.array(step, { minLength: 1, maxLength: 12 }), (steps) => {
        const queue = new MessageBarQueue({ exitMs: EXIT_MS });
        const appeared: number[] = [];
        // Ids start at 1, so 0 lets every bar through until one supersedes.
        let lastSupersede = 0;
        queue.subscribe(() => {
          const { bar, open } = queue.getSnapshot();
          if (!bar || !open || appeared.at(-1) === bar.id) return;
          expect(bar.id).toBeGreaterThanOrEqual(lastSupersede);
          appeared.push(bar.id);
        });
        steps.forEach(({ supersede, durationMs, gapMs }, index) => {
          const id = index + 1;
          // Set before show, which can call the subscriber synchronously.
          if (supersede) lastSupersede = id;
          queue.show(`bar ${id}`, durationMs, { supersede });
          // A gap of 5000 splits into 200 and 4800, one of 120 into 120 and 0; the promise can be
          // checked only when a full exit has passed before the next show.
          const within = Math.min(gapMs, EXIT_MS);
          vi.advanceTimersByTime(within);
          if (supersede && within === EXIT_MS) expect(appeared).toContain(id);
          vi.advanceTimersByTime(gapMs - within);
        });
        // Enough for every bar to wait its turn at the longest duration.
        vi.advanceTimersByTime(steps.length * (4000 + EXIT_MS));
        expect(queue.getSnapshot().bar).toBeNull();
        expect(appeared).toEqual([...appeared].sort((a, b) => a - b));
        // With five bars and the last superseding one third, this is 3, 4, 5; older bars may or
        // may not have appeared, so they are left out of the comparison.
        const fromLast = steps.map((_, i) => i + 1).filter((id) => id >= lastSupersede);
        expect(appeared.filter((id) => id >= lastSupersede)).toEqual(fromLast);
      }),
      { seed: 20261220, numRuns: 300 },
    );
  });
});
