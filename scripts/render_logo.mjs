// Renders the crest drawn in scripts/logo/tarvel_policia_logo.svg to the packaged PNG the
// setup screen shows: 640×640 with a transparent background, about what half a phone's
// width takes at 3× density (a 195 px box on a 390 px screen is 585 pixels). The colours
// are reduced to a palette: the crest is a few flat fills and two gradients, and a
// full-colour PNG of it is three times the bytes for no visible difference.
// Run: node scripts/render_logo.mjs
import { readFile } from 'node:fs/promises';
import sharp from 'sharp';

const size = 640;
const drawnSize = 512;
const source = new URL('./logo/tarvel_policia_logo.svg', import.meta.url);
const out = new URL('../public/assets/img/tarvel-policia-logo.png', import.meta.url);

const svg = await readFile(source);
// the SVG is drawn at 512 px, which librsvg renders at 72 dpi
const info = await sharp(svg, { density: (72 * size) / drawnSize })
  .png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 })
  .toFile(out.pathname);
console.log(`${out.pathname}: ${info.width}×${info.height}, ${info.size} bytes`);
