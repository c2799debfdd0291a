// How a control looks as the browser computed it, and how far it stands apart from what is
// behind it: the colours of its fill, border, outline or stroke against every colour that
// can show behind it (each stop of a gradient counts), as WCAG's contrast ratio.
//
//   const [button] = await looksOf(page, ['[aria-label="Enviar alerta"]']);
//   expect(standOut(button)).toBeGreaterThanOrEqual(3);
import type { Page } from '@playwright/test';

export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** One element's own painting: its background colour and the stops of a gradient over it. */
interface Layer {
  background: string;
  gradientStops: string[];
}

interface Line {
  colour: string;
  width: number;
  style: string;
}

/** What the browser computed for one element, and the layers of the elements behind it. */
export interface Look {
  found: boolean;
  /** The element's own layer first, then each ancestor's up to the root. */
  layers: Layer[];
  border: Line;
  outline: Line;
  /** SVG shapes and icons: their fill and stroke (`none` where there is none). */
  fill: string;
  stroke: Line;
}

const white: Rgba = { r: 255, g: 255, b: 255, a: 1 };

export function parseColour(css: string): Rgba {
  const match = /rgba?\(([^)]+)\)/.exec(css);
  if (!match?.[1]) return { r: 0, g: 0, b: 0, a: 0 };
  const [r = 0, g = 0, b = 0, a = 1] = match[1]
    .split(/[\s,/]+/)
    .filter(Boolean)
    .map(Number);
  return { r, g, b, a };
}

/** `top` painted over the opaque `bottom`. */
export function over(top: Rgba, bottom: Rgba): Rgba {
  const mix = (t: number, u: number) => t * top.a + u * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

function luminance({ r, g, b }: Rgba): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** WCAG's contrast ratio of two opaque colours. */
export function contrast(a: Rgba, b: Rgba): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (high + 0.05) / (low + 0.05);
}

/**
 * Every opaque colour that can show through `layers` (listed top first, as in a Look): the
 * page's white at the bottom, each background colour over it, each gradient's stops over that.
 */
function compose(layers: Layer[]): Rgba[] {
  let below: Rgba[] = [white];
  for (const { background, gradientStops } of [...layers].reverse()) {
    const colour = parseColour(background);
    if (colour.a > 0) below = below.map((under) => over(colour, under));
    if (gradientStops.length > 0) {
      below = gradientStops.flatMap((stop) => below.map((under) => over(parseColour(stop), under)));
    }
  }
  return below;
}

/** The colours that show behind the element: its ancestors' painting. */
export function backdrop(look: Look): Rgba[] {
  return compose(look.layers.slice(1));
}

/** The colours the element's box shows: its own painting over its backdrop. */
export function filling(look: Look): Rgba[] {
  return compose(look.layers);
}

/** The least contrast of `colour`, laid over each of `behind`, against that backdrop colour. */
export function leastContrast(colour: string | Rgba, behind: Rgba[]): number {
  const top = typeof colour === 'string' ? parseColour(colour) : colour;
  if (top.a === 0) return 1;
  return Math.min(...behind.map((under) => contrast(over(top, under), under)));
}

const drawn = (line: Line) => line.width > 0 && line.style !== 'none' && line.style !== 'hidden';

/**
 * How far the element stands apart from its backdrop, by the best of what it paints: its
 * fill, its border, its outline, its stroke or (an icon) its fill colour.
 */
export function standOut(look: Look): number {
  const behind = backdrop(look);
  const fills = filling(look);
  const ways = [Math.min(...fills.map((fill) => leastContrast(fill, behind)))];
  for (const line of [look.border, look.outline, look.stroke]) {
    if (drawn(line)) ways.push(leastContrast(line.colour, behind));
  }
  if (look.fill !== 'none') ways.push(leastContrast(look.fill, behind));
  return Math.max(...ways);
}

/**
 * The looks of the first element that each selector finds on the screen on top, taken in
 * the first frame in which all of them are there: a countdown's controls are measured the
 * moment they appear, long before the ring is empty, however slow the machine.
 */
export function looksOf(page: Page, selectors: string[]): Promise<Look[]> {
  return page.evaluate(
    (wanted) =>
      new Promise<Look[]>((resolve) => {
        const line = (colour: string, width: string, style: string) => ({
          colour,
          width: parseFloat(width) || 0,
          style,
        });
        const layer = (element: Element) => {
          const style = getComputedStyle(element);
          const image = style.backgroundImage;
          return {
            background: style.backgroundColor,
            gradientStops: image.includes('gradient(')
              ? (image.match(/rgba?\([^)]+\)/g) ?? [])
              : [],
          };
        };
        const look = (element: Element | null): Look => {
          if (!element) {
            const none = line('', '0', 'none');
            return {
              found: false,
              layers: [],
              border: none,
              outline: none,
              fill: 'none',
              stroke: none,
            };
          }
          const layers = [];
          for (let at: Element | null = element; at; at = at.parentElement) layers.push(layer(at));
          const style = getComputedStyle(element);
          const isShape = element instanceof SVGElement;
          return {
            found: true,
            layers,
            border: line(style.borderTopColor, style.borderTopWidth, style.borderTopStyle),
            outline: line(style.outlineColor, style.outlineWidth, style.outlineStyle),
            fill: isShape ? style.fill : 'none',
            stroke: isShape
              ? line(style.stroke, style.strokeWidth, style.stroke === 'none' ? 'none' : 'solid')
              : line('', '0', 'none'),
          };
        };
        const find = () =>
          wanted.map((selector) =>
            document.querySelector(`[data-screen-phase]:not([inert]) ${selector}`),
          );
        const attempt = () => {
          const elements = find();
          if (elements.every(Boolean)) resolve(elements.map(look));
          else requestAnimationFrame(attempt);
        };
        attempt();
      }),
    selectors,
  );
}
