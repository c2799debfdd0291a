// Renders the crest drawn in scripts/logo/tarvel_policia_logo.svg to the packaged PNGs the
// setup screen shows, square with a transparent background, at the widths its `srcset`
// offers: the logo is drawn half the screen wide, so 256 px serves a phone at 1× density,
// 400 px one at 2× (a 412 px wide phone at 1.75× needs 361), and 640 px about what a phone
// at 3× takes (a 195 px box on a 390 px screen is 585 pixels), tablets included. The
// colours are reduced to a palette: the crest is a few flat fills and two gradients, and a
// full-colour PNG of it is three times the bytes for no visible difference. The widest one
// keeps the name without a width, the image's `src` for browsers without `srcset`.
// Run: node scripts/render_logo.mjs
import { readFile } from 'node:fs/promises';
import sharp from 'sharp';

const logoWidths = [256, 400, 640];
const drawnSize = 512;
const source = new URL('./logo/tarvel_policia_logo.svg', import.meta.url);
const outDir = new URL('../public/assets/img/', import.meta.url);

const svg = await readFile(source);
for (const size of logoWidths) {
  const name =
    size === Math.max(...logoWidths)
      ? 'tarvel-policia-logo.png'
      : `tarvel-policia-logo-${size}.png`;
  const out = new URL(name, outDir);
  // the SVG is drawn at 512 px, which librsvg renders at 72 dpi
  const info = await sharp(svg, { density: (72 * size) / drawnSize })
    .png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 })
    .toFile(out.pathname);
  console.log(`${out.pathname}: ${info.width}×${info.height}, ${info.size} bytes`);
}
