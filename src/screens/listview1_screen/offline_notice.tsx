// The notices at the top of the alert button screen: while the browser reports no network,
// that an alert could not leave now; while the saved settings cannot send one, that the
// device needs its administrator. Both can show at once.
import ReportProblemOutlined from '@mui/icons-material/ReportProblemOutlined';
import WifiOffOutlined from '@mui/icons-material/WifiOffOutlined';
import { useEffect, useState, type ReactNode } from 'react';
import { useFrameScheduler } from '../../platform/frame_redraw';
import { useScreen } from '../../platform/navigator';
import { useOnline } from '../../platform/network_status';
import { AppTheme } from '../../Themes/app_theme';
import classes from './offline_notice.module.css';

export const offlineNotice = 'Sin conexión: la alerta no podrá enviarse';
export const notReadyNotice =
  'La configuración de este dispositivo no permite enviar alertas: avise a quien lo administra.';

function Notice({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div className={classes.notice} style={{ color: AppTheme.primary }}>
      {icon}
      {text}
    </div>
  );
}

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
 * screen it is on is out of sight. `notReady`: the saved settings cannot form an alert (see
 * `settingsCannotSend`).
 */
export function OfflineNotice({ notReady = false }: { notReady?: boolean }) {
  const online = useOnline();
  const revealed = useRevealed();
  return (
    <div role="status" className={classes.region}>
      {online || !revealed ? null : (
        <Notice icon={<WifiOffOutlined fontSize="small" aria-hidden />} text={offlineNotice} />
      )}
      {notReady && revealed && (
        <Notice
          icon={<ReportProblemOutlined fontSize="small" aria-hidden />}
          text={notReadyNotice}
        />
      )}
    </div>
  );
}
