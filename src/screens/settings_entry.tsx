// The way from the alert button screen back to setup, for an administrator: a small gear
// in the top-right corner, away from the round button, then a dialog that asks before
// anything opens. A pocket or a passer-by's stray tap gets no further than the dialog, and
// a tap beside it closes it. Loaded when the gear is first tapped (the dialog's code is
// not part of the first visit), and drawn inside its screen, so that a countdown opened
// over it covers it as it covers the round button.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { AppTheme } from '../Themes/app_theme';

export const settingsQuestion = '¿Cambiar la configuración?';

export default function SettingsConfirmation({
  onConfirm,
  onClose,
}: {
  onConfirm: () => void;
  onClose: () => void;
}) {
  const id = useId();
  return (
    <Dialog
      open
      onClose={onClose}
      disablePortal
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-text`}
    >
      <DialogTitle id={`${id}-title`}>{settingsQuestion}</DialogTitle>
      <DialogContent>
        <DialogContentText id={`${id}-text`}>
          Solo para quien administra este dispositivo: abre la configuración con la URL del servicio
          y el token de la sucursal. Nada cambia hasta que pulse «Guardar datos».
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ color: AppTheme.primary, minHeight: 48 }}>
          Cancelar
        </Button>
        <Button
          onClick={onConfirm}
          variant="contained"
          sx={{ bgcolor: AppTheme.primary, minHeight: 48 }}
        >
          Abrir configuración
        </Button>
      </DialogActions>
    </Dialog>
  );
}
