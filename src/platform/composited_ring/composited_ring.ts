// The ring drawn by the compositor: two pieces of arc, each seen through one half of the
// ring, that only turn. The page gives each leg of the count's motion (ring_motion.ts) to
// the browser as an animation of the pieces' `transform`, which the compositor runs by
// itself, so the main thread paints and lays out nothing while the ring empties: it only
// starts a leg every few frames. Where the browser has no Web Animations, the pieces are
// set at the count at each leg, a step every few frames, which still needs no paint.
import { halfTurns, legKeyframes, ringMotion, type MotionPace, type RingLeg } from './ring_motion';

/** The two turning pieces: the one seen through the ring's right half, and the left's. */
export interface RingPieces {
  readonly right: HTMLElement;
  readonly left: HTMLElement;
}

export interface CompositedRing {
  /** The count is now `fraction`; returns whether the ring began a leg towards it. */
  show(fraction: number): boolean;
  /** Ends the ring's animations (the pieces go back to their own transform). */
  stop(): void;
}

export const turn = (degrees: number) => `rotate(${degrees}deg)`;

// How long a leg's animation lasts, as a multiple of its move: it holds at the move's end
// for the rest, so that the next leg replaces it before it ends even where ticks come late.
// The page is given several frames' work by an animation that ends (measured: legs that
// end as the next begins cost it half as many frames again as legs that never end).
const holdTail = 4;

/** Sets the pieces still at `fraction`, as their own turn. */
export function placePieces(pieces: RingPieces, fraction: number): void {
  const turns = halfTurns(fraction);
  pieces.right.style.transform = turn(turns.right);
  pieces.left.style.transform = turn(turns.left);
}

export function openCompositedRing(
  pieces: RingPieces,
  first: number,
  /** The clock of the page's animations (the document's timeline runs on it). */
  now: () => number = () => performance.now(),
  pace?: MotionPace,
): CompositedRing {
  const motion = ringMotion(first, pace);
  const running = new Map<HTMLElement, Animation>();
  const animates = typeof pieces.right.animate === 'function';

  // Where the leg ends is the piece's own turn, under the animation: once that is over (a
  // stall longer than the leg) the piece stays there. A piece that does not turn in a leg
  // (only one turns on each side of the half way) gets no animation: one that changes
  // nothing is not given to the compositor, and the page would run it at every frame.
  // `frames`: the turns of the leg's move, at their time from its start (ms)
  const turnPiece = (
    piece: HTMLElement,
    frames: { offset: number; degrees: number }[],
    startAt: number,
  ) => {
    const previous = running.get(piece);
    running.delete(piece);
    const last = frames.at(-1)!.degrees;
    piece.style.transform = turn(last);
    if (frames.some(({ degrees }) => degrees !== last)) {
      const move = frames.at(-1)!.offset;
      const keyframes = frames.map(({ offset, degrees }) => ({
        offset: offset / move / holdTail,
        transform: turn(degrees),
      }));
      keyframes.push({ offset: 1, transform: turn(last) });
      // backwards: until the frame it starts in, the piece is where the leg starts, not at
      // its own turn, the leg's end
      const animation = piece.animate(keyframes, {
        duration: move * holdTail,
        easing: 'linear',
        fill: 'backwards',
      });
      // from the tick that began the leg, not from the frame the browser gets round to
      // starting it in, which on a busy page can be several frames later: the ring would
      // then be behind the count by as long
      animation.startTime = startAt;
      running.set(piece, animation);
    }
    // after the new one is in place, so that no frame shows the piece at rest between
    previous?.cancel();
  };

  const begin = (leg: RingLeg, count: number) => {
    if (!animates) {
      // a step at each leg, to the count as it is: never ahead of it
      placePieces(pieces, Math.min(leg.from, count));
      return;
    }
    const frames = legKeyframes(leg.from, leg.to);
    const at = (offset: number) => offset * Math.max(leg.durationMs, 1);
    turnPiece(
      pieces.right,
      frames.map(({ offset, right }) => ({ offset: at(offset), degrees: right })),
      leg.startAt,
    );
    turnPiece(
      pieces.left,
      frames.map(({ offset, left }) => ({ offset: at(offset), degrees: left })),
      leg.startAt,
    );
  };

  return {
    show(fraction) {
      const leg = motion.follow(fraction, now());
      if (!leg) return false;
      begin(leg, fraction);
      return true;
    },
    stop() {
      running.forEach((animation) => animation.cancel());
      running.clear();
    },
  };
}
