// The message bar as drawn: at the bottom, one at a time, dismissed by a swipe down, and
// still fading out where motion is reduced.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBarHost, SWIPE_DISMISS_PX } from './message_bar_host';
import { MessageBarQueue } from './message_bar_queue';

const EXIT_MS = 200;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('MessageBarHost', () => {
  function mount() {
    const queue = new MessageBarQueue({ exitMs: EXIT_MS });
    render(<MessageBarHost queue={queue} />);
    return queue;
  }
  const bar = () => screen.queryByRole('alert');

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
    fireEvent.pointerMove(el, { pointerId: 1, clientY: 450 });
    expect(el.style.translate).toBe('0 0px');
  });

  it.each([
    { motion: 'reduce', leftAfter1ms: false },
    { motion: 'no-preference', leftAfter1ms: true },
  ])('with $motion motion, a dismissed bar still fades out: $leftAfter1ms', async (row) => {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === `(prefers-reduced-motion: ${row.motion})`,
      media: query,
      addEventListener() {},
      removeEventListener() {},
    }));
    try {
      const queue = mount();
      act(() => queue.show('first', 4000));
      act(() => queue.dismiss(queue.getSnapshot().bar!.id));
      await wait(1);
      expect(bar() !== null).toBe(row.leftAfter1ms);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('draws a success and a failure each with its own icon and colour, the text as given', () => {
    const queue = mount();
    const looks = (severity?: 'success' | 'failure') => {
      act(() => queue.show('Texto', 4000, { supersede: true, ...(severity && { severity }) }));
      act(() => vi.advanceTimersByTime(EXIT_MS));
      const shown = bar()!;
      expect(shown).toHaveTextContent(/^Texto$/);
      const icon = shown.querySelector('svg');
      return {
        icon: icon?.getAttribute('data-testid') ?? null,
        background: getComputedStyle(shown).backgroundColor,
        severity: shown.getAttribute('data-severity'),
      };
    };
    const plain = looks();
    const success = looks('success');
    const failure = looks('failure');
    expect(plain).toMatchObject({ icon: null, severity: null });
    expect(success).toMatchObject({ icon: 'CheckCircleOutlinedIcon', severity: 'success' });
    expect(failure).toMatchObject({ icon: 'ErrorOutlinedIcon', severity: 'failure' });
    expect(new Set([plain.background, success.background, failure.background]).size).toBe(3);
  });
});
