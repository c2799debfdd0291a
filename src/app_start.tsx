// The app's start: the platform, the settings, the app drawn (in place of whatever the page
// showed meanwhile), then the spare workers and the update check. Loaded by main.tsx.
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp, openSettings } from './my_app';
import { keepUpToDate, takeWaitingVersion, watchActivity } from './platform/app_update/app_update';
import { createBrowserPlatform } from './platform/browser_platform';
import { workerTimerFactory } from './platform/periodic_timer/periodic_timer';
import { prewarmCanvasRing } from './platform/ring_canvas';
import { followMediaQuery, reducedMotionQuery } from './platform/media_query';
import { watchTypedFields } from './platform/app_update/typed_fields';

export async function startApp(container: HTMLElement): Promise<void> {
  const browser = createBrowserPlatform();
  const { messageBarQueue } = browser;
  const activity = watchActivity(browser.platform, messageBarQueue, watchTypedFields(document));
  const { platform } = activity;
  const [reloading] = await Promise.all([
    import.meta.env.PROD ? takeWaitingVersion() : false,
    openSettings(platform),
  ]);
  if (reloading) return;
  // Drawn in slices that leave the main thread free every few milliseconds, not in one task
  // of a few hundred on a slow phone: the page meanwhile shows what it drew itself (a
  // first visit's logo, or nothing).
  const root = createRoot(container);
  startTransition(() =>
    root.render(
      <StrictMode>
        <MyApp platform={platform} messageBarQueue={messageBarQueue} />
      </StrictMode>,
    ),
  );
  // The countdown's clock runs in a worker; loading one on the press would make the first
  // tick wait 30–120 ms, so a spare is started now and waits idle.
  workerTimerFactory.prewarm();
  // The ring's worker likewise: one loaded on the press would leave the ring to the page's
  // own frames for the countdown's first 30–150 ms.
  prewarmCanvasRing();
  // asked once now, not in the press that draws the countdown's slider
  followMediaQuery(reducedMotionQuery);
  if (import.meta.env.PROD) keepUpToDate('./sw.js', activity.isQuiet);
}
