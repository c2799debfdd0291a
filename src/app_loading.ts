// The wait for the app's own code, asked for once the page shows something: over a
// connection that stalls it may never come, and the page would stay as it is, blank or with
// the setup screen's logo and nothing to tap. Past the limit a notice says so. It is put
// beside #root, not in it, so that code arriving late still takes the page over (and takes
// the notice away); code that cannot be had at all leaves it there.
import { loadLimitMs } from './platform/time_limit';

export const appLoadingNotice =
  'La aplicación no termina de cargarse: compruebe la conexión y vuelva a abrirla.';

function noticeOn(page: Document): HTMLElement {
  const notice = page.createElement('p');
  notice.lang = 'es';
  notice.setAttribute('role', 'alert');
  notice.textContent = appLoadingNotice;
  Object.assign(notice.style, {
    position: 'fixed',
    zIndex: '2000',
    top: 'env(safe-area-inset-top)',
    left: '0',
    right: '0',
    margin: '0',
    padding: '16px 24px',
    background: '#ffffff',
    color: '#000000',
    borderBottom: '2px solid #000000',
    fontFamily: 'Roboto, sans-serif',
  });
  return notice;
}

/** `loading`, with the notice shown while it has taken longer than `limitMs` or has failed. */
export async function awaitAppCode<T>(
  loading: Promise<T>,
  page: Document = document,
  limitMs = loadLimitMs,
): Promise<T> {
  let notice: HTMLElement | null = null;
  const show = () => {
    notice ??= page.body.appendChild(noticeOn(page));
  };
  const hide = () => notice?.remove();
  const late = setTimeout(show, limitMs);
  try {
    const loaded = await loading;
    hide();
    return loaded;
  } catch (error) {
    show();
    throw error;
  } finally {
    clearTimeout(late);
  }
}
