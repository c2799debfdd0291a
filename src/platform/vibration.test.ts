// The device's buzz: one short pulse where the browser can vibrate, and nothing, never an
// error, where it cannot or will not.
import { describe, expect, it, vi } from 'vitest';
import { browserVibration, FakeVibration, pulseMs } from './vibration';

describe('browserVibration', () => {
  it('asks the browser for one short pulse', () => {
    const vibrate = vi.fn(() => true);
    browserVibration({ vibrate }).pulse();
    expect(vibrate.mock.calls).toEqual([[pulseMs]]);
  });

  it.each([
    { page: 'has no vibrate', vibrate: undefined },
    { page: 'declines', vibrate: () => false },
    {
      page: 'throws',
      vibrate: () => {
        throw new Error('blocked');
      },
    },
  ])('does nothing, without an error, where the browser $page', ({ vibrate }) => {
    expect(() => browserVibration({ vibrate }).pulse()).not.toThrow();
  });

  it('reads navigator.vibrate where the page has none', () => {
    // jsdom has no vibrate: the default page is still safe to pulse
    expect(() => browserVibration().pulse()).not.toThrow();
  });
});

describe('FakeVibration', () => {
  it('counts pulses', () => {
    const fake = new FakeVibration();
    fake.pulse();
    fake.pulse();
    expect(fake.pulses).toBe(2);
  });
});
