// The ring's worker side as plain rules: what is drawn for a fraction, when a frame is
// asked for, what size the canvas's backing store takes, and what the page is told of the
// frames' timing.
import { describe, expect, it } from 'vitest';
import {
  drawRing,
  frameTimer,
  ringPainter,
  type FrameTiming,
  type RingContext,
  type RingLook,
} from './ring_painter';

/**
 * With these numbers the radius is (193 - 7) / 2 = 93 units, so the stroke just touches the edge
 * of the square.
 */
const look: RingLook = { viewSize: 193, stroke: 7, trackColour: '#C7E7FE', arcColour: '#467DFE' };

/** A 2D context that keeps the strokes drawn since the last clearing of the canvas. */
function recordingContext() {
  const strokes: { colour: string; from: number; to: number; width: number }[] = [];
  let path: { from: number; to: number } | null = null;
  // drawRing writes strokeStyle and lineWidth as plain fields, and stroke() reads them back from
  // this same object when it is called, so track and arc each keep their own colour.
  const context = {
    lineWidth: 1,
    strokeStyle: '' as RingContext['strokeStyle'],
    setTransform: () => {},
    // Emptied in place, since the caller holds this same array: after a repaint it has one stroke
    // (track only) or two (track, then arc).
    clearRect: () => void strokes.splice(0),
    beginPath: () => void (path = null),
    arc: (_x: number, _y: number, _r: number, from: number, to: number) =>
      void (path = { from, to }),
    stroke: () =>
      void strokes.push({
        colour: String(context.strokeStyle),
        width: context.lineWidth,
        ...path!,
      }),
  };
  return { context: context as unknown as RingContext, strokes };
}

/**
 * Canvas angles start at three o'clock and grow clockwise, so a quarter arc from here ends at -π/2
 * + π/2 = 0.
 */
const top = -Math.PI / 2;

describe('drawRing', () => {
  // 1.5 is clamped to a full circle and -0.0005 to 0, which makes drawRing return after the track;
  // null stands for having no second stroke.
  it.each([
    { fraction: 1, arcTo: top + 2 * Math.PI },
    { fraction: 0.25, arcTo: 0 },
    { fraction: 1.5, arcTo: top + 2 * Math.PI },
    { fraction: 0, arcTo: null },
    { fraction: -0.0005, arcTo: null },
  ])('draws the track, and over it the arc from the top for $fraction', ({ fraction, arcTo }) => {
    const { context, strokes } = recordingContext();
    drawRing(context, look, 579, fraction);
    const track = { colour: '#C7E7FE', width: 7, from: 0, to: 2 * Math.PI };
    if (arcTo === null) {
      expect(strokes).toEqual([track]);
      return;
    }
    expect(strokes).toHaveLength(2);
    expect(strokes[0]).toEqual(track);
    expect(strokes[1]).toMatchObject({ colour: '#467DFE', width: 7, from: top });
    expect(strokes[1]!.to).toBeCloseTo(arcTo, 12);
  });
});

/** A painter on a recording context, with its frames run by hand. */
function paintedRing(fraction = 1, size = { cssSize: 193, pixelRatio: 3 }) {
  const { context, strokes } = recordingContext();
  const canvas = { width: 300, height: 150 };
  const frames: ((frameAt?: number) => void)[] = [];
  const timings: FrameTiming[] = [];
  let firstDrawings = 0;
  // The painter draws inside this call, so the counter and arrays its callbacks use must exist
  // before it, and they already hold the first drawing when it returns.
  const painter = ringPainter(
    canvas,
    context,
    look,
    { fraction, size },
    (paint) => frames.push(paint),
    () => (firstDrawings += 1),
    (timing) => timings.push(timing),
  );
  // The queue is emptied before its callbacks run, so a frame asked for while painting would wait
  // for the next call. With no argument, paint gets no time, as in a worker that draws on a timer.
  const frame = (frameAt?: number) => frames.splice(0).forEach((paint) => paint(frameAt));
  const arcEnd = () => (strokes.length > 1 ? strokes[1]!.to : null);
  return { painter, canvas, frames, frame, arcEnd, timings, firstDrawings: () => firstDrawings };
}

describe('ringPainter', () => {
  it('draws the first fraction at once, without waiting for a frame, and says so once', () => {
    const ring = paintedRing(1);
    expect(ring.frames).toHaveLength(0);
    expect(ring.arcEnd()).toBeCloseTo(top + 2 * Math.PI, 12);
    expect(ring.firstDrawings()).toBe(1);
    ring.painter.receive(0.5);
    ring.frame();
    expect(ring.arcEnd()).toBeCloseTo(top + Math.PI, 12);
    expect(ring.firstDrawings()).toBe(1);
  });

  it('draws only the last fraction sent before a frame, once', () => {
    const ring = paintedRing(1);
    ring.frame();
    ring.painter.receive(0.9);
    ring.painter.receive(0.8);
    ring.painter.receive(0.75);
    // The first message sets the request flag; the other two only replace the fraction, which
    // paint reads when it runs.
    expect(ring.frames).toHaveLength(1);
    ring.frame();
    expect(ring.arcEnd()).toBeCloseTo(top + 2 * Math.PI * 0.75, 12);
  });

  it('asks for no frame while nothing new comes: a stalled page leaves the ring as it was', () => {
    const ring = paintedRing(0.6);
    ring.frame();
    expect(ring.frames).toHaveLength(0);
    ring.painter.receive(0.6);
    expect(ring.frames).toHaveLength(0);
    expect(ring.arcEnd()).toBeCloseTo(top + 2 * Math.PI * 0.6, 12);
  });

  it.each([
    { cssSize: 193, pixelRatio: 3, side: 579 },
    { cssSize: 193, pixelRatio: 2, side: 386 },
    { cssSize: 193, pixelRatio: 1.5, side: 290 },
    { cssSize: 128.6, pixelRatio: 2.625, side: 338 },
  ])(
    'a $cssSize px ring at pixel ratio $pixelRatio has a backing store of $side px',
    ({ cssSize, pixelRatio, side }) => {
      // Starts small so that the new size has to change the store. 193 × 1.5 = 289.5 rounds to
      // 290, and 128.6 × 2.625 = 337.575 to 338.
      const ring = paintedRing(1, { cssSize: 10, pixelRatio: 1 });
      ring.frame();
      ring.painter.receive({ cssSize, pixelRatio });
      ring.frame();
      expect(ring.canvas).toEqual({ width: side, height: side });
    },
  );
});

describe('frame timing', () => {
  it('tells the last frame and the shortest time between frames, after a few and then now and then', () => {
    const timer = frameTimer();
    // 60 Hz, one frame skipped
    const times = [1000, 1016.7, 1050.1, 1066.8, 1083.5, 1100.2];
    // The gaps are 16.7, 33.4, then 16.7 three times, and the minimum passes over the skipped
    // frame. The fourth call reports, which puts the next report at frame 4 + 30 = 34.
    const told = times.map((time) => timer(time));
    expect(told.slice(0, 3)).toEqual([null, null, null]);
    expect(told[3]).toEqual({ frameAt: 1066.8, intervalMs: expect.closeTo(16.7, 9) });
    expect(told.slice(4)).toEqual([null, null]);
    // These are frames 7 to 36, so frame 34 has index 27. The minimum started afresh after the
    // first report, so the 8.35 ms gaps replace the 16.7 ms ones.
    const later = Array.from({ length: 30 }, (_, index) => timer(1116.9 + index * 8.35));
    expect(later.filter((timing) => timing !== null)).toEqual([
      { frameAt: 1116.9 + 27 * 8.35, intervalMs: expect.closeTo(8.35, 9) },
    ]);
  });

  it('the painter tells it the times of the frames it draws, and nothing of frames without one', () => {
    const timed = paintedRing(1);
    for (let frame = 0; frame < 4; frame += 1) {
      // Each fraction differs from the last, or no frame would be asked for. The drawing made on
      // creation has no time and does not count, so the report comes at 2000 + 3 × 16.7 = 2050.1.
      timed.painter.receive(0.9 - frame / 100);
      timed.frame(2000 + frame * 16.7);
    }
    expect(timed.timings).toEqual([{ frameAt: 2050.1, intervalMs: expect.closeTo(16.7, 9) }]);

    const untimed = paintedRing(1);
    for (let frame = 0; frame < 40; frame += 1) {
      untimed.painter.receive(0.9 - frame / 100);
      untimed.frame();
    }
    expect(untimed.timings).toEqual([]);
  });
});
