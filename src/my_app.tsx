// The application frame: theme, title, locale and the screen stack on the route table.
// Kept apart from main.tsx so tests can build it with a platform of fakes.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { MessageBarHost, type MessageBarQueue } from './platform/message_bar';
import { NavigatorHost } from './platform/navigator';
import { PlatformProvider, type Platform } from './platform/platform_context';
import { AppRoutes } from './Router/app_routes';
import { UserSimplePreferences } from './screens/user_simple_preferences';
import { AppTheme } from './Themes/app_theme';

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
    <PlatformProvider platform={platform}>
      <ThemeProvider theme={AppTheme.lightTheme}>
        <CssBaseline />
        <title>{appTitle}</title>
        <NavigatorHost
          routes={AppRoutes.getAppRoutes()}
          initialRoute="inputs"
          onGenerateRoute={AppRoutes.onGenerateRoute}
          transitionMs={transitionMs}
        />
        {messageBarQueue && <MessageBarHost queue={messageBarQueue} />}
      </ThemeProvider>
    </PlatformProvider>
  );
}
