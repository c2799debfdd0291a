// Whether a start opens the setup form, told before the app's code has come, so the page can
// show that screen's logo at once: a plain address (one naming a screen opens that screen)
// and no service URL saved. The rules are the app's own: the navigator's reading of the
// address and the settings' reading of the saved URL.
import { launchRouteName } from './platform/navigator/routes';
import type { PreferencesService } from './platform/preferences';
import { UserSimplePreferences } from './screens/user_simple_preferences';

export async function opensSetupForm(
  hash: string,
  preferences: PreferencesService,
): Promise<boolean> {
  if (launchRouteName(hash) !== null) return false;
  return (await UserSimplePreferences.readUrl({ preferences })) === null;
}
