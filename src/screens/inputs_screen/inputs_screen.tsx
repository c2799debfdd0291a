// The setup screen, first of every start: steps aside at once when both settings are saved,
// otherwise asks for the service URL and the branch token, saves them and moves on.
import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState } from 'react';
import { firstVisitShellShown } from '../../platform/first_visit_page';
import { useScreen, type ScreenHandle } from '../../platform/navigator';
import { usePlatform } from '../../platform/platform_context';
import { useTextController } from '../../widgets/custom_input_field';
import { tokenCheck } from './inputs_screen_checks';
import { Listview1Screen } from '../listview1_screen';
import { SetupForm } from './setup_form';
import {
  settingsNotKept,
  settingsSavedMessage,
  tellSaved,
  writeSettings,
  type SetupPlatform,
  type TypedSettings,
} from './setup_settings';
import { UserSimplePreferences } from '../user_simple_preferences';

export { _isValidUrl } from './inputs_screen_checks';
export { settingsNotKept, settingsSavedMessage };

/** Replaces the setup screen with the alert button screen when both settings are saved. */
export async function _checkSavedInfo(
  platform: SetupPlatform,
  screen: ScreenHandle,
  setLoading: (loading: boolean) => void,
): Promise<void> {
  try {
    const token = await UserSimplePreferences.readToken(platform);
    if (token !== null) {
      const url = await UserSimplePreferences.readUrl(platform);
      if (url !== null && screen.isShown()) {
        platform.log.log('REMOVING!');
        // the form was never drawn: nothing to move, and the button takes input at once
        screen.navigator.replace(<Listview1Screen />, { animate: false });
      }
    }
  } catch {
    // settings that cannot be read count as never saved: the form lets the user enter them
  }
  if (screen.isShown()) setLoading(false);
}

/**
 * Saves whatever the two fields hold, empty texts included, and moves on. Settings the
 * device could not keep still serve this run; the user is told so (the next start will ask
 * for them again), or else that they were saved.
 */
export async function guardarDatos(
  platform: SetupPlatform,
  screen: ScreenHandle,
  { url, token }: TypedSettings,
): Promise<void> {
  const kept = await writeSettings(platform, url, token);
  if (!screen.isShown()) return;
  screen.navigator.replace(<Listview1Screen />);
  tellSaved(platform, kept);
}

export function InputsScreen() {
  const platform = usePlatform();
  const screen = useScreen();
  // The page stays blank while the settings are read, unless it already shows this screen's
  // logo: a first visit's page does, and the form is then drawn with it at once.
  const [loading, setLoading] = useState(() => !firstVisitShellShown());
  const urlController = useTextController();
  const tokenController = useTextController();
  const checkStarted = useRef(false);

  // Started as the blank page is committed, not after it is painted: on a start with the
  // settings saved, the reads then run while the browser draws the first frame.
  useLayoutEffect(() => {
    // once per shown screen, also under React's development double mount
    if (checkStarted.current) return;
    checkStarted.current = true;
    void _checkSavedInfo(platform, screen, setLoading);
  }, [platform, screen]);

  if (loading) return <Box component="main" aria-busy="true" />;

  // Enter in either field saves, as the button does
  const save = () =>
    void guardarDatos(platform, screen, {
      url: urlController.value,
      token: tokenController.value,
    });

  return (
    <SetupForm
      urlController={urlController}
      tokenController={tokenController}
      tokenHint="Ingrese token asignado a sucursal"
      tokenValidator={tokenCheck}
      onSave={save}
    />
  );
}
