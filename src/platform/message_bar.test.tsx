import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBarHost, MessageBarQueue, SWIPE_DISMISS_PX } from './message_bar';

/**
 * Given to every queue here, so a 4000 ms bar that nothing cuts short is gone at 4200 ms.
 */
const EXIT_MS = 200;

// Installed before a test builds its queue, so that the queue's timeouts run on the clock the
// tests advance.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advancing inside act() lets React draw what the timers changed before the next expectation
 * looks.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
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
    // The text stays in the snapshot during the exit, so the host still has something to draw
    // while the bar leaves.
    expect(queue.getSnapshot()).toMatchObject({ bar: { text: 'first' }, open: false });
    vi.advanceTimersByTime(EXIT_MS);
    expect(queue.getSnapshot()).toMatchObject({ bar: { text: 'second' }, open: true });
    vi.advanceTimersByTime(1000 + EXIT_MS);
    expect(queue.getSnapshot()).toEqual({ bar: null, open: false });
  });

  it('makes a bar shown during the exit of another wait for it', () => {
    const queue = new MessageBarQueue({ exitMs: EXIT_MS });
    queue.show('first', 100);
    // 100 ms on screen plus 50 ms of the exit, which leaves 150 ms before the second bar may open.
    vi.advanceTimersByTime(150);
    queue.show('second', 100);
    expect(text(queue)).toBe('first');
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
    // The first bar has gone, so its id must not close the one that took its place.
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
    // Compares identity, not contents: a snapshot built anew on each call would fail here.
    expect(queue.getSnapshot()).toBe(queue.getSnapshot());
    vi.advanceTimersByTime(100 + EXIT_MS);
    // One call each for opening, for the start of the exit at 100 ms and for the bar's removal at
    // 300 ms.
    expect(listener).toHaveBeenCalledTimes(3);
    unsubscribe();
    queue.show('second', 100);
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

describe('MessageBarHost', () => {
  function mount() {
    const queue = new MessageBarQueue({ exitMs: EXIT_MS });
    render(<MessageBarHost queue={queue} />);
    return queue;
  }
  const bar = () => screen.queryByRole('alert');

  // Positive `dy` is downwards: 120 moves the pointer from 800 through 860 to 920.
  function swipe(dy: number, pointerType = 'touch') {
    const el = bar()!;
    const at = (y: number) => ({ pointerId: 7, pointerType, clientX: 100, clientY: y });
    fireEvent.pointerDown(el, at(800));
    fireEvent.pointerMove(el, at(800 + dy / 2));
    fireEvent.pointerMove(el, at(800 + dy));
    fireEvent.pointerUp(el, at(800 + dy));
  }

  it('draws one bar at a time at the bottom, the next after the first has gone', async () => {
    const queue = mount();
    act(() => {
      queue.show('La alerta fue enviada correctamente', 4000);
      queue.show('Petición cancelada correctamente.', 4000);
    });
    expect(bar()).toHaveTextContent('La alerta fue enviada correctamente');
    expect(bar()!.closest('.MuiSnackbar-anchorOriginBottomCenter')).not.toBeNull();
    expect(screen.queryByText('Petición cancelada correctamente.')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    await wait(4000 + EXIT_MS);
    expect(bar()).toHaveTextContent('Petición cancelada correctamente.');
    await wait(4000 + EXIT_MS + 50);
    expect(bar()).toBeNull();
  });

  // The threshold itself is not enough, one pixel more is; an upward swipe does not dismiss,
  // however long.
  it.each([
    { swipe: SWIPE_DISMISS_PX + 1, pointer: 'touch', dismissed: true },
    { swipe: 120, pointer: 'mouse', dismissed: true },
    { swipe: SWIPE_DISMISS_PX, pointer: 'touch', dismissed: false },
    { swipe: -120, pointer: 'touch', dismissed: false },
  ])(
    'a $pointer swipe of $swipe px dismisses early: $dismissed',
    async ({ swipe: dy, pointer, dismissed }) => {
      const queue = mount();
      act(() => {
        queue.show('first', 4000);
        queue.show('second', 4000);
      });
      swipe(dy, pointer);
      // 250 ms is enough for a dismissed bar to give way to the second, but far too short for the
      // first to run out by itself.
      await wait(EXIT_MS + 50);
      expect(bar()).toHaveTextContent(dismissed ? 'second' : 'first');
      if (!dismissed) expect(bar()!.style.translate).toBe('0 0px');
    },
  );

  it('follows the finger down while it is dragged', () => {
    const queue = mount();
    act(() => queue.show('first', 4000));
    const el = bar()!;
    fireEvent.pointerDown(el, { pointerId: 1, clientY: 500 });
    fireEvent.pointerMove(el, { pointerId: 1, clientY: 530 });
    expect(el.style.translate).toBe('0 30px');
    // 50 px above the starting point: the offset stops at 0 instead of going negative.
    fireEvent.pointerMove(el, { pointerId: 1, clientY: 450 });
    expect(el.style.translate).toBe('0 0px');
  });
});
