// The setup form, as a first start shows it and as an administrator reopens it from the
// alert button screen: the logo, the two fields, "Guardar datos" and "Escanear código".
// The screen around it decides what saving does.
import ArrowBack from '@mui/icons-material/ArrowBack';
import LinkIcon from '@mui/icons-material/Link';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useRef } from 'react';
import { useScreen, type ScreenHandle } from '../../platform/navigator';
import { usePlatform, type Platform } from '../../platform/platform_context';
import { loadLimitMs, withinTimeLimit } from '../../platform/time_limit';
import { AppTheme } from '../../Themes/app_theme';
import { CornerIconButton } from '../../widgets/corner_icon_button';
import { CustomInputField, type TextController } from '../../widgets/custom_input_field';
import { GradientPage } from '../../widgets/gradient_page';
import { PrimaryButton } from '../../widgets/primary_button';
import { ScreenHeading } from '../../widgets/screen_heading';
import { urlForLog } from '../../alert_request/alert_address';
import { urlCheck } from './inputs_screen_checks';
import type { ProvisioningSettings } from '../../provisioning/provisioning_payload';
import type { ScanOutcome } from './setup_code_scan';
import { UserSimplePreferences } from '../user_simple_preferences';

export type SetupPlatform = Pick<Platform, 'preferences' | 'credentials' | 'log' | 'messageBar'>;

export const settingsNotKept =
  'No se pudo guardar la configuración en este dispositivo: se pedirá de nuevo en el próximo inicio.';

/**
 * Logs (its password masked) and writes the URL, and the token unless it is null (kept as saved). Resolves to
 * whether the device kept all it was given.
 */
export async function writeSettings(
  platform: SetupPlatform,
  url: string,
  token: string | null,
): Promise<boolean> {
  platform.log.log(`GUARDANDO: ${urlForLog(url)}`);
  const urlKept = await UserSimplePreferences.writeUrl(platform, url);
  const tokenKept = token === null || (await UserSimplePreferences.writeToken(platform, token));
  return urlKept && tokenKept;
}

const scanMessageMs = 4000;
/** The scanner's own words for a browser that cannot scan, where its code never arrived. */
const scanUnavailable = 'Este navegador no puede leer códigos con la cámara.';

const logoSrc = `${import.meta.env.BASE_URL}assets/img/tarvel-policia-logo.png`;
/** The PNG's own size (scripts/render_logo.mjs): square, drawn for a phone at 3× density. */
const logoPixels = 640;
// The narrower renderings for lower densities; index.html's first-visit screen draws the
// same set, so the image is on its way (or there) before this screen is drawn.
const logoSrcSet = [256, 400]
  .map(
    (width) => `${import.meta.env.BASE_URL}assets/img/tarvel-policia-logo-${width}.png ${width}w`,
  )
  .concat(`${logoSrc} ${logoPixels}w`)
  .join(', ');

/** Loads the camera view's code, which comes with the first scan, not with the app. */
export type ScanViewLoader = () => Promise<typeof import('./setup_code_scan')>;
const loadScanView: ScanViewLoader = () => import('./setup_code_scan');

/**
 * Opens the camera view (its code loaded now, by `load`) and makes what it saw into an
 * outcome. Resolves with nothing to say when the screen has gone meanwhile.
 */
export async function scanCode(
  screen: ScreenHandle,
  load: ScanViewLoader = loadScanView,
): Promise<ScanOutcome> {
  try {
    const { CodeScannerScreen, scanOutcome } = await withinTimeLimit(
      load(),
      loadLimitMs,
      'the camera view',
    );
    if (!screen.isShown()) return { kind: 'nothing' };
    const outcome = scanOutcome(await screen.navigator.push(<CodeScannerScreen />));
    return screen.isShown() ? outcome : { kind: 'nothing' };
  } catch {
    // the camera view's code could not be had (offline and not cached yet, or a stalled
    // connection): without a word the button would do nothing, and refuse every later tap
    return { kind: 'message', message: scanUnavailable };
  }
}

/**
 * Scans a setup code and says what came of it. Resolves with the settings a good code
 * holds, or with nothing for every other end.
 */
export async function scanSetupCode(
  platform: SetupPlatform,
  screen: ScreenHandle,
  load: ScanViewLoader = loadScanView,
): Promise<ProvisioningSettings | null> {
  const outcome = await scanCode(screen, load);
  if (!screen.isShown() || outcome.kind === 'nothing') return null;
  platform.messageBar.show(outcome.message, scanMessageMs);
  return outcome.kind === 'settings' ? outcome.settings : null;
}

export interface SetupFormProps {
  urlController: TextController;
  tokenController: TextController;
  tokenHint: string;
  tokenValidator: (value: string | null) => string | null;
  /** The token check's message shown before the field is edited. */
  tokenCheckShown?: boolean;
  /** "Guardar datos", and Enter in either field. */
  onSave: () => void;
  /** Where there is a screen to go back to: the "Atrás" button at the top left. */
  onBack?: () => void;
}

export function SetupForm({
  urlController,
  tokenController,
  tokenHint,
  tokenValidator,
  tokenCheckShown,
  onSave,
  onBack,
}: SetupFormProps) {
  const platform = usePlatform();
  const screen = useScreen();
  const scanning = useRef(false);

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
        // the fields' floating labels have a z-index: kept within this screen, so that the
        // camera view opened on top covers them
        isolation: 'isolate',
        paddingTop: 'env(safe-area-inset-top)',
        paddingRight: 'env(safe-area-inset-right)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingLeft: 'env(safe-area-inset-left)',
      }}
    >
      <ScreenHeading text="Configuración" visuallyHidden />
      {onBack ? (
        <CornerIconButton corner="left" label="Atrás" onClick={onBack} raised>
          <ArrowBack />
        </CornerIconButton>
      ) : null}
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
          srcSet={logoSrcSet}
          sizes="50vw"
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
            onSubmitted={onSave}
          />
          <CustomInputField
            hintText={tokenHint}
            labelText="Token"
            icon={VerifiedUser}
            controller={tokenController}
            validator={tokenValidator}
            checkShown={tokenCheckShown}
            obscure
            onSubmitted={onSave}
          />
          <PrimaryButton text="Guardar datos" height={50} width="100vw" onPressed={onSave} />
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
