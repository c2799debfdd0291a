// What the page sends the ring's worker as the count goes down: enough to keep the ring
// within a frame of the count, never a message per tick.
import { describe, expect, it } from 'vitest';
import { fractionSender, sendEveryMs } from './ring_canvas';

function sender(first = 1) {
  let clock = 0;
  const sent: number[] = [];
  const show = fractionSender(
    first,
    (fraction) => sent.push(fraction),
    () => clock,
  );
  return { show, sent, at: (ms: number) => void (clock = ms) };
}

describe('fractionSender', () => {
  it('sends a change at once, then at most one every few ms, the latest at the time', () => {
    const ring = sender();
    ring.at(10);
    expect(ring.show(0.9995)).toBe(true);
    ring.at(10 + sendEveryMs - 1);
    expect(ring.show(0.999)).toBe(false);
    ring.at(10 + sendEveryMs);
    expect(ring.show(0.9985)).toBe(true);
    expect(ring.sent).toEqual([0.9995, 0.9985]);
  });

  it('never sends the fraction the worker already has', () => {
    const ring = sender(0.5);
    ring.at(100);
    expect(ring.show(0.5)).toBe(false);
    expect(ring.sent).toEqual([]);
  });

  it('sends the empty ring at once, and only once', () => {
    const ring = sender();
    ring.at(10);
    ring.show(0.001);
    ring.at(11);
    expect(ring.show(0)).toBe(true);
    ring.at(30);
    expect(ring.show(0)).toBe(false);
    expect(ring.sent).toEqual([0.001, 0]);
  });
});
