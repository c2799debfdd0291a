// The application: its title and the screen stack on the route table, in the app's frame.
// Kept apart from main.tsx so tests can build it with a platform of fakes.
import { AppFrame } from './app_frame';
import type { MessageBarQueue } from './platform/message_bar';
import type { Platform } from './platform/platform_context';
import { AppRoutes } from './Router/app_routes';
import { UserSimplePreferences } from './screens/user_simple_preferences';

export const appTitle = 'Brivolta Tarvel';

/**
 * Opens the preference store. A store that cannot be opened (damaged data, storage
 * blocked) must not leave a blank page: the app goes on, the settings read as absent, and
 * setup asks for them again.
 */
export async function openSettings(platform: Platform): Promise<void> {
  try {
    await UserSimplePreferences.init(platform);
  } catch {
    // nothing to show yet: the setup screen is what the user will see
  }
}

/** Stateless root: the route map is rebuilt on every render (five entries). */
export function MyApp({
  platform,
  messageBarQueue,
  transitionMs,
}: {
  platform: Platform;
  /** Draws the bars the screens ask for; tests that record them instead leave it out. */
  messageBarQueue?: MessageBarQueue;
  transitionMs?: number;
}) {
  return (
    <AppFrame
      platform={platform}
      messageBarQueue={messageBarQueue}
      routes={AppRoutes.getAppRoutes()}
      initialRoute="inputs"
      onGenerateRoute={AppRoutes.onGenerateRoute}
      transitionMs={transitionMs}
    >
      <title>{appTitle}</title>
    </AppFrame>
  );
}
