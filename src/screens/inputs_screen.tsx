// The setup screen, first of every start: steps aside at once when both settings are saved,
// otherwise asks for the service URL and the branch token, saves them and moves on.
import LinkIcon from '@mui/icons-material/Link';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useLayoutEffect, useRef, useState } from 'react';
import { useScreen, type ScreenHandle } from '../platform/navigator';
import { usePlatform, type Platform } from '../platform/platform_context';
import { AppTheme } from '../Themes/app_theme';
import { CustomInputField, useTextController } from '../widgets/custom_input_field';
import { GradientPage } from '../widgets/gradient_page';
import { PrimaryButton } from '../widgets/primary_button';
import { ScreenHeading } from '../widgets/screen_heading';
import { tokenCheck, urlCheck } from './inputs_screen_checks';
import { Listview1Screen } from './listview1_screen';
import type { ProvisioningSettings } from './provisioning_payload';
import type { ScanOutcome } from './setup_code_scan';
import { UserSimplePreferences } from './user_simple_preferences';

export { _isValidUrl } from './inputs_screen_checks';

type SetupPlatform = Pick<Platform, 'preferences' | 'credentials' | 'log' | 'messageBar'>;

const scanMessageMs = 4000;
/** The scanner's own words for a browser that cannot scan, where its code never arrived. */
const scanUnavailable = 'Este navegador no puede leer códigos con la cámara.';

export const settingsNotKept =
  'No se pudo guardar la configuración en este dispositivo: se pedirá de nuevo en el próximo inicio.';

const logoSrc = `${import.meta.env.BASE_URL}assets/img/tarvel-policia-logo.png`;
/** The PNG's own size (scripts/render_logo.mjs): square, drawn for a phone at 3× density. */
const logoPixels = 640;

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
 * device could not keep still serve this run; the user is told that the next start will ask
 * for them again.
 */
export async function guardarDatos(
  platform: SetupPlatform,
  screen: ScreenHandle,
  url: string,
  token: string,
): Promise<void> {
  platform.log.log(`GUARDANDO: ${url}`);
  const urlKept = await UserSimplePreferences.writeUrl(platform, url);
  const tokenKept = await UserSimplePreferences.writeToken(platform, token);
  if (!screen.isShown()) return;
  screen.navigator.replace(<Listview1Screen />);
  if (!urlKept || !tokenKept) platform.messageBar.show(settingsNotKept, 4000);
}

/**
 * Opens the camera view (its code loaded now, not with the app) and says what came of it.
 * Resolves with the settings a good code holds, or with nothing for every other end.
 */
export async function scanSetupCode(
  platform: SetupPlatform,
  screen: ScreenHandle,
): Promise<ProvisioningSettings | null> {
  let outcome: ScanOutcome;
  try {
    const { CodeScannerScreen, scanOutcome } = await import('./setup_code_scan');
    if (!screen.isShown()) return null;
    outcome = scanOutcome(await screen.navigator.push(<CodeScannerScreen />));
  } catch {
    // the camera view's code could not be had (offline, and not cached yet)
    outcome = { kind: 'message', message: scanUnavailable };
  }
  if (!screen.isShown() || outcome.kind === 'nothing') return null;
  platform.messageBar.show(outcome.message, scanMessageMs);
  return outcome.kind === 'settings' ? outcome.settings : null;
}

export function InputsScreen() {
  const platform = usePlatform();
  const screen = useScreen();
  const [loading, setLoading] = useState(true);
  const urlController = useTextController();
  const tokenController = useTextController();
  const checkStarted = useRef(false);
  const scanning = useRef(false);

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
    void guardarDatos(platform, screen, urlController.value, tokenController.value);

  const scan = async () => {
    // one camera view at a time, however fast the button is tapped again
    if (scanning.current) return;
    scanning.current = true;
    try {
      const settings = await scanSetupCode(platform, screen);
      if (settings) {
        urlController.set(settings.url);
        tokenController.set(settings.token);
      }
    } finally {
      scanning.current = false;
    }
  };

  return (
    <Box
      component="main"
      sx={{
        paddingTop: 'env(safe-area-inset-top)',
        paddingRight: 'env(safe-area-inset-right)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingLeft: 'env(safe-area-inset-left)',
      }}
    >
      <ScreenHeading text="Configuración" visuallyHidden />
      <GradientPage
        component="div"
        data-testid="setup-box"
        gradient={AppTheme.gradients.setup}
        layout={{
          minHeight: '100vh',
          '@supports (height: 100dvh)': { minHeight: '100dvh' },
          px: '20px',
          py: '10px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {/* The logo's box never depends on the image, so nothing moves when it arrives: it is
            half the screen wide and grows from nothing into the height the form leaves free
            in the screen-high column, up to a square (the PNG is square). On a landscape
            phone it shrinks so that the save button stays on the screen; below 40 px it
            stops shrinking and the page scrolls instead. */}
        <Box
          component="img"
          src={logoSrc}
          alt="Logo"
          width={logoPixels}
          height={logoPixels}
          fetchPriority="high"
          sx={{
            display: 'block',
            width: '50vw',
            flex: '1 1 0',
            minHeight: '40px',
            maxHeight: '50vw',
            m: '30px',
            objectFit: 'contain',
          }}
        />
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            alignSelf: 'stretch',
            gap: '30px',
            pt: '30px',
          }}
        >
          <CustomInputField
            hintText="Ingrese URL proporcionado"
            labelText="URL"
            icon={LinkIcon}
            controller={urlController}
            validator={urlCheck}
            inputMode="url"
            onSubmitted={save}
          />
          <CustomInputField
            hintText="Ingrese token asignado a sucursal"
            labelText="Token"
            icon={VerifiedUser}
            controller={tokenController}
            validator={tokenCheck}
            obscure
            onSubmitted={save}
          />
          <PrimaryButton text="Guardar datos" height={50} width="100vw" onPressed={save} />
          <Button
            variant="text"
            onClick={() => void scan()}
            sx={{ mt: '-14px', minHeight: 48, color: AppTheme.primary, fontWeight: 700 }}
          >
            Escanear código
          </Button>
        </Box>
      </GradientPage>
    </Box>
  );
}
