// The printable sheet of setup codes: one self-contained HTML page (the codes are inline
// SVG, the styles inline, a policy that lets it load nothing), one card per branch, which
// prints on A4 and US letter without a card cut across two pages.
import QRCode from 'qrcode';
import {
  encodeProvisioningPayload,
  type ProvisioningSettings,
} from '../../src/provisioning/provisioning_payload';

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (character) =>
      ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[character]!,
  );
}

/**
 * The end of the token printed beside its code, to tell two cards apart or check a card
 * against the organisation's records: the last four characters, and never more than half
 * of a short token.
 */
export function tokenHint(token: string): string {
  const shown = Math.min(4, Math.floor(token.length / 2));
  return '•'.repeat(4) + token.slice(token.length - shown);
}

// M keeps the code readable by a phone camera at 4 cm with a long token in it
const errorCorrectionLevel = 'M';

/**
 * Whether the settings fit in one code (the largest holds about 2,300 bytes of text at this
 * level of error correction): the generator's own "The amount of data is too big" would
 * come from the middle of drawing the sheet, naming no branch.
 */
export function fitsInCode(settings: ProvisioningSettings): boolean {
  try {
    QRCode.create(encodeProvisioningPayload(settings), { errorCorrectionLevel });
    return true;
  } catch {
    return false;
  }
}

async function card(settings: ProvisioningSettings): Promise<string> {
  const code = await QRCode.toString(encodeProvisioningPayload(settings), {
    type: 'svg',
    errorCorrectionLevel,
    margin: 4,
  });
  return `<section class="card">
  <h2>${escapeHtml(settings.branch)}</h2>
  <div class="code" role="img" aria-label="Código de configuración de ${escapeHtml(settings.branch)}">${code}</div>
  <dl>
    <dt>URL</dt><dd class="url">${escapeHtml(settings.url)}</dd>
    <dt>Token</dt><dd class="token">${escapeHtml(tokenHint(settings.token))}</dd>
  </dl>
</section>`;
}

const styles = `
  @page { margin: 12mm; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 11pt/1.35 system-ui, sans-serif; color: #000; background: #fff; }
  header { margin-bottom: 6mm; }
  h1 { font-size: 15pt; margin: 0 0 2mm; }
  .warning { margin: 0; padding: 2mm 3mm; border: 0.4mm solid #000; }
  main { display: flex; flex-wrap: wrap; gap: 6mm; }
  .card {
    width: 88mm; padding: 4mm; border: 0.3mm dashed #555;
    break-inside: avoid; page-break-inside: avoid;
  }
  .card h2 { font-size: 13pt; margin: 0 0 2mm; overflow-wrap: anywhere; }
  .code svg { display: block; width: 48mm; height: 48mm; margin: 0 auto; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 1mm 3mm; margin: 3mm 0 0; }
  dt { font-weight: bold; }
  dd { margin: 0; overflow-wrap: anywhere; }
  .token { font-family: ui-monospace, monospace; }
  @media screen { body { padding: 12mm; } }
  @media print { main { gap: 5mm; } }
`;

export async function renderSheet(branches: ProvisioningSettings[]): Promise<string> {
  const cards = await Promise.all(branches.map(card));
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">
<meta name="referrer" content="no-referrer">
<title>Brivolta Tarvel: códigos de configuración</title>
<style>${styles}</style>
</head>
<body>
<header>
  <h1>Brivolta Tarvel: códigos de configuración</h1>
  <p class="warning">Esta hoja contiene el token de cada sucursal: quien tenga uno de estos
  códigos puede configurar un dispositivo que envía alertas en nombre de esa sucursal.
  Entréguela en mano, no la copie ni la envíe por correo, y destrúyala en cuanto los
  dispositivos estén configurados. En cada dispositivo: Configuración, «Escanear código»,
  y después «Guardar datos».</p>
</header>
<main>
${cards.join('\n')}
</main>
</body>
</html>
`;
}
