// The countdown between the press of the alert button and the request: a ring that empties
// tick by tick of a 1 ms timer, a slider that cancels until the ring is empty, then the
// alert request, and the outcome handed back to the screen that opened this one.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useFrameDraw, useFrameRedraw } from '../../platform/frame_redraw';
import { nothingFocused, useEscapeBack } from '../../platform/keyboard_focus';
import { useScreen } from '../../platform/navigator';
import { usePlatform } from '../../platform/platform_context';
import { SlideToConfirm } from '../../platform/slide_to_confirm/slide_to_confirm';
import { AppTheme } from '../../Themes/app_theme';
import { GradientPage } from '../../widgets/gradient_page';
import { ScreenHeading } from '../../widgets/screen_heading';
import { AlertScreenState, countdownSeconds } from './alert_screen_state';
import { cancelArmedLook } from './cancel_armed_look';
import { announceOpening, Announcement } from './countdown_announcement';
import { CountdownRing } from './countdown_ring';
import { SendingStatus } from './sending_status';
import { useCountdownLayout } from './use_countdown_layout';

// Plain classes, not the styling system's: the screen's first frame holds up the countdown's
// first tick, and styles worked out while it is drawn cost several milliseconds of it on a
// slow tablet.
import classes from './alert_screen.module.css';

export function AlertScreen({ token, url }: { token: string; url: string }) {
  const platform = usePlatform();
  const screen = useScreen();
  const redraw = useFrameRedraw();
  const knob = useRef<HTMLDivElement>(null);
  const announcement = useRef<HTMLDivElement>(null);
  const settle = useFrameDraw(() => {
    // not scrolled to: the knob is always on the screen (the layout fits ring and slider to
    // it), and finding out would lay the page out here, in the middle of the frame, before
    // the announcement changes it again
    knob.current?.focus({ preventScroll: true });
    announceOpening(announcement.current);
  });
  const [state] = useState(
    () => new AlertScreenState({ token, url, platform, screen, redraw, settle }),
  );
  const main = useRef<HTMLElement>(null);

  // Started in the commit that first draws the screen, before it is painted: the press is
  // the alert's start, and the first tick is not held back by the first frame's painting
  // and the effects that run after it.
  useLayoutEffect(() => {
    // stopped the moment the screen starts to leave, by whatever means, so that no tick
    // runs during the exit transition
    const stopOnLeave = screen.onLeave(() => state.cancelTimer());
    state._startTimer();
    return () => {
      stopOnLeave();
      state.cancelTimer();
    };
  }, [screen, state]);

  const layout = useCountdownLayout(main);
  const { showCancel } = state;

  // Escape is the back action: the screen closes without an outcome and nothing is sent;
  // under another screen the countdown runs on
  useEscapeBack(screen);

  useEffect(() => {
    // the knob had the focus; with it gone the focus stays on this screen, not the page
    if (!showCancel && nothingFocused()) main.current?.focus();
  }, [showCancel]);

  return (
    <GradientPage
      ref={main}
      tabIndex={-1}
      gradient={AppTheme.gradients.alert}
      className={classes.page}
    >
      <ScreenHeading text="Cuenta atrás de la alerta" visuallyHidden takeFocus={false} />
      <CountdownRing countdown={state} totalSeconds={countdownSeconds} size={layout.ringSize} />
      <Announcement sending={!showCancel} regionRef={announcement} />
      <div className={classes.column}>
        {showCancel && (
          <>
            <div className={classes.gap} style={{ height: layout.gap }} />
            <SlideToConfirm
              label="Cancelar"
              alternativeLabel="Cancelar alerta"
              knobRef={knob}
              trackColor={AppTheme.colours.paleBlue}
              knobColor={AppTheme.colours.houseBlue}
              iconColor={AppTheme.colours.white}
              {...layout.slider}
              armedLook={cancelArmedLook}
              // felt, not only seen, as the finger crosses the end; nothing redrawn here
              onArmedChange={() => platform.vibration.pulse()}
              onConfirm={() => state._stopTimer()}
            />
          </>
        )}
        {!showCancel && (
          <>
            <div className={classes.gap} style={{ height: layout.gap }} />
            <SendingStatus width={layout.slider.width} height={layout.slider.height} />
          </>
        )}
      </div>
    </GradientPage>
  );
}
