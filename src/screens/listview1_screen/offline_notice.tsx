// Says, while the browser reports no network, that an alert could not leave now.
import WifiOffOutlined from '@mui/icons-material/WifiOffOutlined';
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { useFrameScheduler } from '../../platform/frame_redraw';
import { useScreen } from '../../platform/navigator';
import { useOnline } from '../../platform/network_status';
import { AppTheme } from '../../Themes/app_theme';

export const offlineNotice = 'Sin conexión: la alerta no podrá enviarse';

/**
 * Whether this screen is the one the user sees, told a frame after it became so: on the
 * screen's first frame, and a frame after the screen over it (a countdown) has gone.
 */
function useRevealed(): boolean {
  const screen = useScreen();
  const frames = useFrameScheduler();
  const [revealed, setRevealed] = useState(false);
  useEffect(() => {
    let cancel = () => {};
    const follow = () => {
      cancel();
      cancel = () => {};
      if (screen.isTop()) cancel = frames.request(() => setRevealed(true));
      else setRevealed(false);
    };
    follow();
    const stopFollowing = screen.onTopChange(follow);
    return () => {
      stopFollowing();
      cancel();
    };
  }, [screen, frames]);
  return revealed;
}

/**
 * A status region that is always there, at the top of the screen, clear of the round button
 * and of the message bar. A screen reader announces what changes in a region already drawn,
 * and nothing inside a covered screen: so the notice goes into it only while the screen is
 * uncovered, a frame after it was drawn or uncovered. Offline at the start, or while a
 * countdown covered the screen, it is then announced as the screen is shown; meanwhile the
 * screen it is on is out of sight.
 */
export function OfflineNotice() {
  const online = useOnline();
  const revealed = useRevealed();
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
      {online || !revealed ? null : (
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
