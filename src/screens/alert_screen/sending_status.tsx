// Where the slider was, once it has gone: that the alert is being sent and, past a few
// seconds, how long the app has waited for the service, so a slow or hanging service never
// looks like a frozen app. A once-a-second timer of its own, started only now: nothing of
// it runs while the countdown does.
import { useEffect, useState } from 'react';
import { usePlatform } from '../../platform/platform_context';
import { AppTheme } from '../../Themes/app_theme';

export const sendingText = 'Enviando alerta…';
/** From this many seconds on, the seconds waited are shown. */
export const waitShownFromSeconds = 3;
export const waitingText = (seconds: number) => `Esperando respuesta del servicio: ${seconds} s`;

// in the slider's place: a box of the track's size, the text centred in it
const placeStyle = {
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;
const boxStyle = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 2,
  padding: '6px 16px',
  borderRadius: 16,
  background: 'rgba(255, 255, 255, 0.92)',
  color: AppTheme.primary,
  textAlign: 'center',
  lineHeight: 1.3,
} as const;

export function SendingStatus({ width, height }: { width: number; height: number }) {
  const { timers } = usePlatform();
  // the ticks of the timer: whole seconds waited, a second missed by a busy page skipped
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    const timer = timers.periodic(1000, () => setSeconds((count) => count + 1));
    return () => timer.cancel();
  }, [timers]);
  return (
    <div style={{ ...placeStyle, width, height }}>
      <div data-testid="sending-status" style={boxStyle}>
        <span style={{ fontSize: 18, fontWeight: 600 }}>{sendingText}</span>
        {seconds >= waitShownFromSeconds && (
          <span style={{ fontSize: 15 }}>{waitingText(seconds)}</span>
        )}
      </div>
    </div>
  );
}
