// Says, while the browser reports no network, that an alert could not leave now.
import WifiOffOutlined from '@mui/icons-material/WifiOffOutlined';
import Box from '@mui/material/Box';
import { useOnline } from '../../platform/network_status';
import { AppTheme } from '../../Themes/app_theme';

export const offlineNotice = 'Sin conexión: la alerta no podrá enviarse';

/**
 * A status region that is always there, so a screen reader announces the notice once as it
 * appears; at the top of the screen, clear of the round button and of the message bar.
 */
export function OfflineNotice() {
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
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {online ? null : (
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
          }}
        >
          <WifiOffOutlined fontSize="small" aria-hidden />
          {offlineNotice}
        </Box>
      )}
    </Box>
  );
}
