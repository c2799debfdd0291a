// The page's script: the fonts, the framing guard, and the app's start, loaded in a chunk
// of its own (src/app_start.tsx). On a first visit the page shows the setup screen's logo
// (index.html holds it) and asks for the app's chunk once the logo is painted, so that on a
// slow network the stylesheet, the logo and the fonts arrive first, and a slow phone paints
// it before it spends a few hundred milliseconds running the app's code. Any other start
// asks for the chunk at once.
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import { awaitAppCode } from './app_loading';
import { isFramed, showFramedNotice } from './framing_guard';
import { opensSetupForm } from './first_visit';
import { showFirstVisitShell } from './platform/first_visit_page';
import { localStoragePreferences } from './platform/preferences';

/**
 * Resolves once the page has painted something: its first contentful paint, the logo. A
 * page that gets no paint (hidden, or a browser that does not report paints) waits no
 * longer than `limitMs`.
 */
function afterFirstPaint(limitMs = 250): Promise<void> {
  return new Promise((done) => {
    const limit = setTimeout(finish, limitMs);
    let observer: PerformanceObserver | null = null;
    function finish() {
      clearTimeout(limit);
      observer?.disconnect();
      done();
    }
    if (
      typeof PerformanceObserver === 'undefined' ||
      !PerformanceObserver.supportedEntryTypes?.includes('paint')
    ) {
      return;
    }
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) finish();
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}

export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html lacks #root');
  if (
    (await opensSetupForm(location.hash, localStoragePreferences())) &&
    showFirstVisitShell(container)
  ) {
    await afterFirstPaint();
  }
  const { startApp } = await awaitAppCode(import('./app_start'));
  await startApp(container);
}

if (isFramed()) showFramedNotice();
else void main();
