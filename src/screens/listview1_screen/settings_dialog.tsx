// The way from the alert button screen back to setup, for the branch's administrator: a
// small gear in the top-right corner, then a dialog that opens setup only for whoever gives
// the token saved on this device, typed or read from the branch's current card. A
// passer-by gets no further than the dialog; a tap beside it closes it. Loaded when the gear
// is first tapped (the dialog's code is not part of the first visit), and drawn inside its
// screen, so that a countdown opened over it covers it as it covers the round button.
// Under a high-contrast theme its edge and its buttons keep a line of their own; on a short
// screen (a phone on its side, or zoomed) it takes the screen's height and opens at its
// explanation, not scrolled down to the field.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { useScreen } from '../../platform/navigator';
import { usePlatform } from '../../platform/platform_context';
import { AppTheme } from '../../Themes/app_theme';
import { lockedUntil, tryUnlock, type LockAnswer } from './settings_lock';
import { scanCode } from '../inputs_screen/scan_view';

/** A screen too short for the whole dialog and its margins. */
const shortScreen = '@media (max-height: 500px)';
// the theme's button colour around each button, where forced colours drop fills
const buttonBoundary = { '@media (forced-colors: active)': { border: '2px solid ButtonText' } };

export const settingsQuestion = '¿Cambiar la configuración?';
export const lockMessages = {
  wrongToken: 'El token no es correcto.',
  wrongCard: 'Ese código no lleva el token guardado en este dispositivo.',
  unchecked: 'No se pudo comprobar el token en este dispositivo.',
} as const;

const clock = new Intl.DateTimeFormat('es-ES', {
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

export function waitMessage(until: number): string {
  return `Demasiados intentos fallidos: podrá volver a intentarlo a las ${clock.format(until)}.`;
}

/** What the dialog says after a try that did not open it. */
function answerMessage(answer: Exclude<LockAnswer, { kind: 'open' }>, wrong: string): string {
  if (answer.kind === 'wait') return waitMessage(answer.until);
  return answer.until === null ? wrong : `${wrong} ${waitMessage(answer.until)}`;
}

export default function SettingsConfirmation({
  onConfirm,
  onClose,
}: {
  onConfirm: () => void;
  onClose: () => void;
}) {
  const platform = usePlatform();
  const screen = useScreen();
  const id = useId();
  const [token, setToken] = useState('');
  const [status, setStatus] = useState<string | null>(null);
  // one try at a time, however fast the buttons are tapped
  const trying = useRef(false);
  // where the field taking the focus would scroll the explanation out of the dialog, the
  // dialog itself takes it and the field is the first stop of the keyboard
  const short = useMediaQuery(shortScreen.replace('@media ', ''), { noSsr: true });

  // A device still waiting after wrong tries says so as the dialog opens.
  useEffect(() => {
    let current = true;
    void lockedUntil(platform, Date.now()).then((until) => {
      if (current && until !== null) setStatus(waitMessage(until));
    });
    return () => {
      current = false;
    };
  }, [platform]);

  const attempt = async (given: () => Promise<string | null>, wrong: string) => {
    if (trying.current) return;
    trying.current = true;
    try {
      const candidate = await given();
      if (candidate === null || !screen.isShown()) return;
      const answer = await tryUnlock(platform, candidate, Date.now()).catch(() => null);
      setToken('');
      if (answer === null) setStatus(lockMessages.unchecked);
      else if (answer.kind !== 'open') setStatus(answerMessage(answer, wrong));
      // setup opens only over this screen as the user sees it: not under a countdown
      // opened meanwhile
      else if (screen.isTop()) onConfirm();
      else onClose();
    } finally {
      trying.current = false;
    }
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    void attempt(async () => token, lockMessages.wrongToken);
  };

  const scan = () =>
    void attempt(async () => {
      const outcome = await scanCode(screen);
      if (outcome.kind === 'message') setStatus(outcome.message);
      return outcome.kind === 'settings' ? outcome.settings.token : null;
    }, lockMessages.wrongCard);

  return (
    <Dialog
      open
      onClose={onClose}
      disablePortal
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-text`}
      slotProps={{
        paper: {
          sx: {
            '@media (forced-colors: active)': { border: '2px solid CanvasText' },
            [shortScreen]: { my: '8px', maxHeight: 'calc(100% - 16px)' },
          },
        },
      }}
    >
      <form onSubmit={submit} noValidate>
        <DialogTitle id={`${id}-title`} sx={{ [shortScreen]: { py: '8px' } }}>
          {settingsQuestion}
        </DialogTitle>
        <DialogContent>
          <DialogContentText id={`${id}-text`} sx={{ mb: 2 }}>
            Solo para quien administra este dispositivo: escriba el token de la sucursal guardado en
            él, o escanee la tarjeta actual de la sucursal.
          </DialogContentText>
          <FormControl variant="outlined" fullWidth>
            <InputLabel htmlFor={`${id}-token`}>Token guardado</InputLabel>
            <OutlinedInput
              id={`${id}-token`}
              label="Token guardado"
              type="password"
              value={token}
              onChange={(event) => setToken(event.target.value)}
              autoFocus={!short}
              inputProps={{
                autoComplete: 'off',
                spellCheck: false,
                autoCapitalize: 'off',
                autoCorrect: 'off',
              }}
            />
          </FormControl>
          <DialogContentText role="status" sx={{ mt: 1, color: 'error.main', minHeight: '1.5em' }}>
            {status}
          </DialogContentText>
          <Button
            onClick={scan}
            sx={{ color: AppTheme.primary, minHeight: 48, fontWeight: 700, ...buttonBoundary }}
          >
            Escanear tarjeta
          </Button>
        </DialogContent>
        <DialogActions>
          <Button
            onClick={onClose}
            sx={{ color: AppTheme.primary, minHeight: 48, ...buttonBoundary }}
          >
            Cancelar
          </Button>
          <Button
            type="submit"
            variant="contained"
            sx={{ bgcolor: AppTheme.primary, minHeight: 48, ...buttonBoundary }}
          >
            Abrir configuración
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
