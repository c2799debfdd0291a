// Setup reopened from the alert button screen, for an administrator who has given the saved
// token: the saved URL filled in and the token field left empty, since the saved token is
// never shown. An empty token field keeps the saved token, but only for the service it was
// saved for: a URL that sends to another host, port or user asks for the token again, so
// the saved token never leaves for an address it was not given for. A scan replaces both;
// "Atrás", Escape or the back action change nothing. It closes with "saved" once the settings are
// written, so the alert button screen reads them again.
import { useEffect, useState } from 'react';
import { useScreen, type ScreenHandle } from '../../platform/navigator';
import { usePlatform } from '../../platform/platform_context';
import { useTextController } from '../../widgets/custom_input_field';
import { alertService } from '../../alert_request/alert_address';
import { useEscapeBack } from '../../platform/keyboard_focus';
import { tokenCheck } from './inputs_screen_checks';
import { SetupForm } from './setup_form';
import { tellSaved, writeSettings, type SetupPlatform, type TypedSettings } from './setup_settings';
import { UserSimplePreferences } from '../user_simple_preferences';

export const keepTokenHint = 'Deje vacío para conservar el token guardado';
export const newServiceTokenHint = 'Token de la sucursal para esta URL';
export const tokenNeededMessage = 'Otra URL de servicio: escriba o escanee su token.';
export const settingsSaved = 'saved';

/** Whether the token saved for `savedUrl` may go on with `url`: the same service. */
export function keepsService(savedUrl: string | null, url: string): boolean {
  if (savedUrl === null) return false;
  if (url === savedUrl) return true;
  const service = alertService(url);
  return service !== null && service === alertService(savedUrl);
}

/**
 * Writes the URL, and the token unless the field was left empty; then closes. An empty
 * token field with a URL of another service saves nothing and resolves false.
 */
export async function guardarDatosEditados(
  platform: SetupPlatform,
  screen: ScreenHandle,
  { url, token }: TypedSettings,
): Promise<boolean> {
  if (token === '' && !keepsService(await UserSimplePreferences.readUrl(platform), url)) {
    return false;
  }
  const kept = await writeSettings(platform, url, token === '' ? null : token);
  if (!screen.isShown()) return true;
  screen.pop(settingsSaved);
  tellSaved(platform, kept);
  return true;
}

export function SettingsScreen() {
  const platform = usePlatform();
  const screen = useScreen();
  const urlController = useTextController();
  const tokenController = useTextController();
  const [savedUrl, setSavedUrl] = useState<string | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [refused, setRefused] = useState(false);
  const { set: setUrl } = urlController;
  useEscapeBack(screen);

  useEffect(() => {
    let current = true;
    UserSimplePreferences.readUrl(platform)
      .catch(() => null)
      .then((url) => {
        if (!current) return;
        setSavedUrl(url);
        setUrl(url ?? '');
        setLoaded(true);
      });
    return () => {
      current = false;
    };
  }, [platform, setUrl]);

  if (!loaded) return null;

  const keeps = keepsService(savedUrl, urlController.value);
  const tokenValidator = (value: string | null): string | null => {
    if (value !== '') return tokenCheck(value);
    return keeps ? null : tokenNeededMessage;
  };

  const save = async () => {
    const saved = await guardarDatosEditados(platform, screen, {
      url: urlController.value,
      token: tokenController.value,
    });
    if (!saved && screen.isShown()) setRefused(true);
  };

  return (
    <SetupForm
      urlController={urlController}
      tokenController={tokenController}
      // said under the field, where it wraps to the width, not as a placeholder cut short
      tokenHint=""
      tokenHelp={keeps ? keepTokenHint : newServiceTokenHint}
      tokenValidator={tokenValidator}
      tokenCheckShown={refused}
      onSave={() => void save()}
      onBack={() => screen.pop()}
    />
  );
}
