// Refuses to run inside a frame. A page that frames the app can draw it nearly invisible
// over a decoy, and one tap there sends the branch's alert without the slider ever being
// seen. Servers that send frame-ancestors stop this first; this covers hosts that cannot.

export const framedNotice =
  'Brivolta Tarvel no puede usarse dentro de otra página. Ábrala directamente en el navegador.';

/** True when this page is not the top window (a cross-origin top is compared, not read). */
export function isFramed(view: Window = window): boolean {
  try {
    return view.top !== view.self;
  } catch {
    return true;
  }
}

/** Puts the notice where the app would be drawn; nothing of the app is started. */
export function showFramedNotice(page: Document = document): void {
  const notice = page.createElement('p');
  notice.lang = 'es';
  notice.textContent = framedNotice;
  notice.style.margin = '24px';
  notice.style.fontFamily = 'Roboto, sans-serif';
  (page.getElementById('root') ?? page.body).replaceChildren(notice);
}
