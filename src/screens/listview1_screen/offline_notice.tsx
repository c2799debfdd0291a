// The notices at the top of the alert button screen: while the browser reports no network,
// that an alert could not leave now; while the saved settings cannot send one, that the
// device needs its administrator. Both can show at once.
import ReportProblemOutlined from '@mui/icons-material/ReportProblemOutlined';
import WifiOffOutlined from '@mui/icons-material/WifiOffOutlined';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useOnline } from '../../platform/network_status';
import { AppTheme } from '../../Themes/app_theme';

export const offlineNotice = 'Sin conexión: la alerta no podrá enviarse';
export const notReadyNotice =
  'La configuración de este dispositivo no permite enviar alertas: avise a quien lo administra.';

function Notice({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '12px',
        py: '6px',
        borderRadius: '16px',
        bgcolor: 'rgba(255, 255, 255, 0.85)',
        color: AppTheme.primary,
        fontSize: 14,
        lineHeight: 1.3,
        // a high-contrast theme drops the backing: an edge keeps each notice apart
        '@media (forced-colors: active)': { border: '1px solid CanvasText' },
      }}
    >
      {icon}
      {text}
    </Box>
  );
}

/**
 * A status region that is always there, so a screen reader announces each notice once as
 * it appears; at the top of the screen, clear of the round button and of the message bar.
 * `notReady`: the saved settings cannot form an alert (see `settingsCannotSend`).
 */
export function OfflineNotice({ notReady = false }: { notReady?: boolean }) {
  const online = useOnline();
  return (
    <Box
      role="status"
      sx={{
        position: 'absolute',
        top: 'calc(env(safe-area-inset-top) + 12px)',
        left: 'calc(env(safe-area-inset-left) + 64px)',
        right: 'calc(env(safe-area-inset-right) + 64px)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '8px',
        pointerEvents: 'none',
      }}
    >
      {online ? null : (
        <Notice icon={<WifiOffOutlined fontSize="small" aria-hidden />} text={offlineNotice} />
      )}
      {notReady && (
        <Notice
          icon={<ReportProblemOutlined fontSize="small" aria-hidden />}
          text={notReadyNotice}
        />
      )}
    </Box>
  );
}
