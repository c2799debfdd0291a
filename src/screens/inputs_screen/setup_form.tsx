// The setup form, as a first start shows it and as an administrator reopens it from the
// alert button screen: the logo, the two fields, "Guardar datos" and "Escanear código".
// The screen around it decides what saving does.
import ArrowBack from '@mui/icons-material/ArrowBack';
import LinkIcon from '@mui/icons-material/Link';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useRef } from 'react';
import { useScreen } from '../../platform/navigator';
import { keepClearOfMessages } from '../../platform/message_bar';
import { usePlatform } from '../../platform/platform_context';
import { AppTheme } from '../../Themes/app_theme';
import { CornerIconButton } from '../../widgets/corner_icon_button';
import { CustomInputField, type TextController } from '../../widgets/custom_input_field';
import { GradientPage } from '../../widgets/gradient_page';
import { PrimaryButton } from '../../widgets/primary_button';
import { ScreenHeading } from '../../widgets/screen_heading';
import { urlCheck } from './inputs_screen_checks';
import { scanSetupCode } from './scan_view';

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

/**
 * A phone on its side (or any screen about as short): the spacing tightens and the two
 * buttons stand side by side, so that "Escanear código" is on the screen with the rest.
 */
const shortLandscape = '@media (orientation: landscape) and (max-height: 500px)';

// "Guardar datos" and, 16 px under it, "Escanear código"; side by side where the screen is short
const buttonsLayout = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  alignSelf: 'stretch',
  gap: '16px',
  [shortLandscape]: { flexDirection: 'row', justifyContent: 'center' },
} as const;
const saveBoxLayout = {
  display: 'flex',
  justifyContent: 'center',
  alignSelf: 'stretch',
  [shortLandscape]: { flex: '1 1 0', minWidth: 0, alignSelf: 'center' },
} as const;

export interface SetupFormProps {
  urlController: TextController;
  tokenController: TextController;
  /** The token field's placeholder; none when empty. */
  tokenHint: string;
  /** Said under the token field while its check has nothing to say. */
  tokenHelp?: string;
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
  tokenHelp,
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
            [shortLandscape]: { my: '12px' },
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
            [shortLandscape]: { gap: '16px', pt: '8px' },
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
            helperText={tokenHelp}
            labelText="Token"
            icon={VerifiedUser}
            controller={tokenController}
            validator={tokenValidator}
            checkShown={tokenCheckShown}
            obscure
            onSubmitted={onSave}
          />
          <Box sx={buttonsLayout}>
            {/* the button a scan's message tells you to press: no message bar covers it */}
            <Box {...keepClearOfMessages} sx={saveBoxLayout}>
              <PrimaryButton text="Guardar datos" height={50} width="100vw" onPressed={onSave} />
            </Box>
            <Button
              variant="text"
              onClick={() => void scan()}
              sx={{ minHeight: 48, color: AppTheme.primary, fontWeight: 700 }}
            >
              Escanear código
            </Button>
          </Box>
        </Box>
      </GradientPage>
    </Box>
  );
}
