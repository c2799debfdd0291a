// Where a bar goes: the bottom unless it would cover what must stay clear there, then the
// top unless that covers it too.
import { describe, expect, it } from 'vitest';
import { barEdge } from './message_bar_placement';

describe('barEdge', () => {
  // a 100 px bar 8 px above the bottom of an 800 px screen
  const atBottom = { top: 692, bottom: 792 };
  it.each([
    { name: 'nothing to keep clear', clear: [], edge: 'bottom' },
    { name: 'a control above the bar', clear: [{ top: 600, bottom: 692 }], edge: 'bottom' },
    { name: 'a control under the bar', clear: [{ top: 700, bottom: 748 }], edge: 'top' },
    { name: 'a control just reaching in', clear: [{ top: 650, bottom: 693 }], edge: 'top' },
    {
      name: 'controls under it at both edges',
      clear: [
        { top: 700, bottom: 748 },
        { top: 50, bottom: 98 },
      ],
      edge: 'bottom',
    },
    {
      name: 'a control under it and one below the top place',
      clear: [
        { top: 700, bottom: 748 },
        { top: 108, bottom: 150 },
      ],
      edge: 'top',
    },
  ] as const)('$name: $edge', ({ clear, edge }) => {
    expect(barEdge(atBottom, 800, [...clear])).toBe(edge);
  });
});
