// A media query asked of the browser once and followed: however many components read it,
// one query and one listener, and each of them drawn again when the answer changes.
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { followMediaQuery, reducedMotionQuery, useMediaQueryMatch } from './media_query';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A browser's matchMedia whose answer the test changes, counting queries and listeners. */
function stubMatchMedia(matches: boolean) {
  const listeners = new Set<(event: { matches: boolean }) => void>();
  const asked = vi.fn((query: string) => ({
    get matches() {
      return matches;
    },
    media: query,
    addEventListener: (_: string, listener: (event: { matches: boolean }) => void) =>
      listeners.add(listener),
    removeEventListener: () => {},
  }));
  vi.stubGlobal('matchMedia', asked);
  return {
    asked,
    listeners,
    change(now: boolean) {
      matches = now;
      act(() => listeners.forEach((listener) => listener({ matches: now })));
    },
  };
}

function Reader({ name }: { name: string }) {
  return <p>{`${name}: ${String(useMediaQueryMatch(reducedMotionQuery))}`}</p>;
}

describe('useMediaQueryMatch', () => {
  it('asks once for all its readers, followed by one listener, and draws each again on a change', () => {
    const browser = stubMatchMedia(false);
    followMediaQuery(reducedMotionQuery);
    render(
      <>
        <Reader name="a" />
        <Reader name="b" />
      </>,
    );
    expect(screen.getByText('a: false')).toBeInTheDocument();
    browser.change(true);
    expect(screen.getByText('a: true')).toBeInTheDocument();
    expect(screen.getByText('b: true')).toBeInTheDocument();
    expect(browser.asked).toHaveBeenCalledTimes(1);
    expect(browser.listeners.size).toBe(1);
  });

  it('answers no where the browser has no media queries', () => {
    vi.stubGlobal('matchMedia', undefined);
    render(<Reader name="a" />);
    expect(screen.getByText('a: false')).toBeInTheDocument();
  });
});
