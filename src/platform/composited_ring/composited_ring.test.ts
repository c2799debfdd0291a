// The pieces the compositor turns, as the page hands them their legs: only a piece that
// turns is given an animation, the one it had is ended only once the new one is in place,
// and without Web Animations they step to the count at each leg.
import { describe, expect, it } from 'vitest';
import { openCompositedRing } from './composited_ring';
import { ringPace } from './ring_motion';

const ticks = 2001;
const fractionAfter = (tick: number) => (ticks - tick) / ticks;

/** A piece that records the animations it is given and when each is ended. */
function fakePiece(log: string[], name: string): HTMLElement {
  let made = 0;
  const animate = (keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
    const id = `${name}#${(made += 1)}`;
    // to a ten-thousandth of a degree: the last digits of a float say nothing here
    const turns = keyframes
      .map((frame) =>
        String(frame.transform).replace(/-?[\d.]+(?=deg)/, (n) => Number(n).toFixed(4)),
      )
      .join(' → ');
    log.push(`${id} ${turns} in ${Number(options.duration).toFixed(0)} ms`);
    return { cancel: () => log.push(`${id} ended`) };
  };
  return { style: { transform: '' }, animate } as unknown as HTMLElement;
}

/** A piece in a browser without Web Animations. */
const stillPiece = () => ({ style: { transform: '' } }) as unknown as HTMLElement;

describe('the pieces in legs', () => {
  it('animate only the piece that turns, ending its last animation after the next begins', () => {
    const log: string[] = [];
    const pieces = { right: fakePiece(log, 'right'), left: fakePiece(log, 'left') };
    let now = 0;
    const ring = openCompositedRing(pieces, 1, () => now);
    // 1200 ticks of 1 ms take the ring over the half way, where the turning piece changes
    const legsAt: number[] = [];
    for (let tick = 1; tick <= 1200; tick += 1) {
      now = tick;
      if (ring.show(fractionAfter(tick))) legsAt.push(tick);
    }
    expect(legsAt.slice(0, 3)).toEqual([1, 97, 193]);
    const turn = (tick: number) => `rotate(${(360 * fractionAfter(tick) - 180).toFixed(4)}deg)`;
    // each leg moves to where the count will be at the next one, at one tick a millisecond,
    // and then holds three times as long, so that the next leg replaces it before it ends
    expect(log.slice(0, 3)).toEqual([
      `left#1 rotate(180.0000deg) → ${turn(97)} → ${turn(97)} in 388 ms`,
      `left#2 ${turn(96)} → ${turn(193)} → ${turn(193)} in 388 ms`,
      'left#1 ended',
    ]);
    // the leg that crosses the half way turns both, the right piece from its still 180°
    const crossing = log.filter((line) => line.startsWith('right#1'));
    expect(crossing[0]).toMatch(
      /^right#1 rotate\(180\.0000deg\) → rotate\(180\.0000deg\) → rotate\(1\d\d\./,
    );
    // after it the left piece is still at 0°, set as its own turn, not animated
    expect(pieces.left.style.transform).toBe('rotate(0deg)');
    expect(log.filter((line) => line.startsWith('left#')).at(-1)).toMatch(/ended$/);

    ring.stop();
    expect(log.at(-1)).toMatch(/^right#\d+ ended$/);
  });

  it('go empty in one short leg at the last tick', () => {
    const log: string[] = [];
    const pieces = { right: fakePiece(log, 'right'), left: fakePiece(log, 'left') };
    let now = 0;
    const ring = openCompositedRing(pieces, fractionAfter(1990), () => now);
    now = 5;
    expect(ring.show(fractionAfter(2001))).toBe(true);
    expect(log).toEqual([
      `right#1 rotate(${(360 * fractionAfter(1990)).toFixed(4)}deg) → rotate(0.0000deg) → rotate(0.0000deg) in ${
        4 * ringPace.lastLegMs
      } ms`,
    ]);
  });

  it('without Web Animations step to the count at each leg', () => {
    const pieces = { right: stillPiece(), left: stillPiece() };
    let now = 0;
    const ring = openCompositedRing(pieces, 1, () => now);
    for (let tick = 1; tick <= 1500; tick += 1) {
      now = tick;
      ring.show(fractionAfter(tick));
    }
    // the last leg began at tick 1441: the pieces show the count as it was then
    const shown = fractionAfter(1441);
    expect([pieces.right.style.transform, pieces.left.style.transform]).toEqual([
      `rotate(${360 * shown}deg)`,
      'rotate(0deg)',
    ]);
  });
});
