// The app's start: the platform, the settings and a new version if one is ready at once,
// the app drawn (or a first visit's setup form taken over), then the spare workers and the
// update check. Loaded by main.tsx.
import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { MyApp, openSettings } from './my_app';
import { keepUpToDate, takeWaitingVersion, watchActivity } from './platform/app_update/app_update';
import { createBrowserPlatform } from './platform/browser_platform';
import { firstVisitAttribute, takeFirstVisitPage } from './platform/first_visit_page';
import { workerTimerFactory } from './platform/periodic_timer/periodic_timer';
import { prewarmCanvasRing } from './platform/ring_canvas';
import { watchTypedFields } from './platform/app_update/typed_fields';

export async function startApp(container: HTMLElement): Promise<void> {
  const browser = createBrowserPlatform();
  const { messageBarQueue } = browser;
  const activity = watchActivity(browser.platform, messageBarQueue, watchTypedFields(document));
  const { platform } = activity;
  // a first visit's setup form may be on the screen already, and being filled in
  const formOnPage = container.hasAttribute(firstVisitAttribute);
  const [reloading] = await Promise.all([
    import.meta.env.PROD ? takeWaitingVersion(!formOnPage) : false,
    openSettings(platform),
  ]);
  if (reloading) return;
  const app = (
    <StrictMode>
      <MyApp platform={platform} messageBarQueue={messageBarQueue} />
    </StrictMode>
  );
  // a first visit's page may already show the setup form, drawn with the app's build
  if (takeFirstVisitPage(container)) hydrateRoot(container, app);
  else createRoot(container).render(app);
  // The countdown's clock runs in a worker; loading one on the press would make the first
  // tick wait 30–120 ms, so a spare is started now and waits idle.
  workerTimerFactory.prewarm();
  // The ring's worker likewise: one loaded on the press would leave the ring to the page's
  // own frames for the countdown's first 30–150 ms.
  prewarmCanvasRing();
  if (import.meta.env.PROD) keepUpToDate('./sw.js', activity.isQuiet);
}
