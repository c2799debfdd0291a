// The curve the slide-to-confirm knob springs back to the start with: it hits the start and
// bounces off it, ever smaller.

/** The bounce-out curve, 0 at the start of the spring back and 1 at its end. */
export function bounceOut(t: number): number {
  const n = 7.5625;
  const d = 2.75;
  if (t < 1 / d) return n * t * t;
  if (t < 2 / d) return n * (t - 1.5 / d) ** 2 + 0.75;
  if (t < 2.5 / d) return n * (t - 2.25 / d) ** 2 + 0.9375;
  return n * (t - 2.625 / d) ** 2 + 0.984375;
}

// The same curve as a CSS easing, sampled finely and at the exact points where it
// touches 1, so the browser runs the spring back off the main thread.
export const bounceOutEasing = (() => {
  const steps = 60;
  const points = new Set<number>([1 / 2.75, 2 / 2.75, 2.5 / 2.75]);
  for (let i = 0; i <= steps; i++) points.add(i / steps);
  const stops = [...points]
    .sort((a, b) => a - b)
    .map((t) => `${+bounceOut(t).toFixed(4)} ${+(t * 100).toFixed(3)}%`);
  return `linear(${stops.join(', ')})`;
})();
