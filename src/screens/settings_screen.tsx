// Setup reopened from the alert button screen, for an administrator: the saved URL filled
// in and the token field left empty, since the saved token is never shown. An empty token
// field keeps the saved token; a scan replaces both; "Atrás" or the back action change
// nothing. It closes with "saved" once the settings are written, so the alert button screen
// reads them again.
import { useEffect, useState } from 'react';
import { useScreen, type ScreenHandle } from '../platform/navigator';
import { usePlatform } from '../platform/platform_context';
import { useTextController } from '../widgets/custom_input_field';
import { tokenCheck } from './inputs_screen_checks';
import { SetupForm, settingsNotKept, writeSettings, type SetupPlatform } from './setup_form';
import { UserSimplePreferences } from './user_simple_preferences';

export const keepTokenHint = 'Deje vacío para conservar el token guardado';
export const settingsSaved = 'saved';

/** The token check, but empty is fine here: it keeps the saved token. */
function editedTokenCheck(value: string | null): string | null {
  return value === '' ? null : tokenCheck(value);
}

/** Writes the URL, and the token unless the field was left empty; then closes. */
export async function guardarDatosEditados(
  platform: SetupPlatform,
  screen: ScreenHandle,
  url: string,
  token: string,
): Promise<void> {
  const kept = await writeSettings(platform, url, token === '' ? null : token);
  if (!screen.isShown()) return;
  screen.pop(settingsSaved);
  if (!kept) platform.messageBar.show(settingsNotKept, 4000);
}

export function SettingsScreen() {
  const platform = usePlatform();
  const screen = useScreen();
  const urlController = useTextController();
  const tokenController = useTextController();
  const [loaded, setLoaded] = useState(false);
  const { set: setUrl } = urlController;

  useEffect(() => {
    let current = true;
    UserSimplePreferences.readUrl(platform)
      .catch(() => null)
      .then((url) => {
        if (!current) return;
        setUrl(url ?? '');
        setLoaded(true);
      });
    return () => {
      current = false;
    };
  }, [platform, setUrl]);

  if (!loaded) return null;

  const save = () =>
    void guardarDatosEditados(platform, screen, urlController.value, tokenController.value);

  return (
    <SetupForm
      urlController={urlController}
      tokenController={tokenController}
      tokenHint={keepTokenHint}
      tokenValidator={editedTokenCheck}
      onSave={save}
      onBack={() => screen.pop()}
    />
  );
}
