// The countdown between the press of the alert button and the request: a ring that empties
// tick by tick of a 1 ms timer, a slider that cancels until the ring is empty, then the
// alert request, and the outcome handed back to the screen that opened this one.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { useFrameDraw, useFrameRedraw } from '../../platform/frame_redraw';
import { nothingFocused, useDocumentKeyDown } from '../../platform/keyboard_focus';
import { useScreen, type ScreenHandle } from '../../platform/navigator';
import type { PeriodicTimer } from '../../platform/periodic_timer/periodic_timer';
import { usePlatform, type Platform } from '../../platform/platform_context';
import { SlideToConfirm } from '../../platform/slide_to_confirm/slide_to_confirm';
import { visuallyHidden } from '../../platform/visually_hidden';
import { AppTheme } from '../../Themes/app_theme';
import { GradientPage } from '../../widgets/gradient_page';
import { ScreenHeading } from '../../widgets/screen_heading';
import type { AlertOutcome } from '../../alert_request/alert_outcome';
import { countdownLayout, fullCountdownLayout, type CountdownLayout } from './countdown_layout';
import { CountdownRing } from './countdown_ring';
import { postDatas } from '../../alert_request/post_datas';

export const cancelledOutcome: AlertOutcome = Object.freeze({
  message: 'Petición cancelada correctamente.',
  isSuccessful: false,
});

const tickMs = 1;
const stepPerTick = 0.0005;
const countdownSeconds = tickMs / stepPerTick / 1000;

const openingAnnouncement = `La alerta se enviará en ${countdownSeconds} segundos.`;
const sendingAnnouncement = 'Enviando alerta…';

/**
 * The state of one shown countdown. It lives outside React's render so that a tick never
 * waits for a redraw: the count is exact however the frames fall.
 */
class AlertScreenState {
  progress = 1.0;
  timer: PeriodicTimer | null = null;
  showCancel = true;
  /** Whether the screen has settled (once, at the first tick): see `settle`. */
  private settled = false;
  /** Set by the tick that sends: from then on nothing can cancel the alert. */
  private sending = false;

  constructor(
    private readonly token: string,
    private readonly url: string,
    private readonly platform: Platform,
    private readonly screen: ScreenHandle,
    /** Draws the screen again: only when the slider goes. */
    private readonly redraw: () => void,
    /**
     * At the next frame, gives the knob the focus and has the live region say that the
     * countdown has opened. Only once the first tick is in: on the countdown's first frame
     * that would hold the main thread, and the first tick with it. Done on the elements, in
     * one frame, as drawing the screen again for it would cost the countdown several ticks
     * on a slow tablet.
     */
    private readonly settle: () => void,
  ) {}

  /** Draws the ring again; set by the ring itself, which alone changes with each tick. */
  private redrawRing: (() => void) | null = null;

  /** The ring's redraw for every tick; returns the unsubscribe. */
  watchProgress(redrawRing: () => void): () => void {
    this.redrawRing = redrawRing;
    return () => {
      if (this.redrawRing === redrawRing) this.redrawRing = null;
    };
  }

  /** Starts (or, after React's development remount, resumes) the countdown. */
  _startTimer(): void {
    if (this.timer || this.sending || !this.screen.isShown()) return;
    const timer = this.platform.timers.periodic(tickMs, () => {
      // a tick of a timer already stopped (queued just before the stop) changes nothing
      if (this.timer === timer) this.tick();
    });
    this.timer = timer;
  }

  /** The slider's confirmation: cancels the alert while the ring is not yet empty. */
  _stopTimer(): void {
    // once the sending tick has run the slider is going away; a confirmation that still
    // arrives in the same frame must not cancel an alert already on its way
    if (this.sending || !this.screen.isShown()) return;
    this.cancelTimer();
    this.screen.pop(cancelledOutcome);
  }

  cancelTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  private tick(): void {
    if (this.progress > 0) {
      this.progress -= stepPerTick;
      this.redrawRing?.();
      if (!this.settled) {
        this.settled = true;
        this.settle();
      }
      return;
    }
    this.cancelTimer();
    this.sending = true;
    void postDatas(
      this.url,
      this.token,
      () => {
        this.showCancel = false;
        this.redraw();
      },
      () => this.screen.isShown(),
      (outcome) => this.screen.pop(outcome),
      {
        http: this.platform.http,
        log: this.platform.log,
        onLeave: (listener) => this.screen.onLeave(listener),
      },
    );
  }
}

// Plain styles, not the styling system's: the screen's first frame holds up the countdown's
// first tick, and styles worked out while it is drawn cost several milliseconds of it on a
// slow tablet.
const pageStyle = {
  height: '100%',
  display: 'grid',
  outline: 'none',
  // ring and slider stay in the safe area; the gradient still fills the screen
  paddingTop: 'env(safe-area-inset-top)',
  paddingRight: 'env(safe-area-inset-right)',
  paddingBottom: 'env(safe-area-inset-bottom)',
  paddingLeft: 'env(safe-area-inset-left)',
} as const;
const columnStyle = {
  gridArea: '1 / 1',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

function sameLayout(a: CountdownLayout, b: CountdownLayout): boolean {
  return a.ringSize === b.ringSize && a.gap === b.gap && a.slider.width === b.slider.width;
}

/**
 * The polite live region that tells a screen reader the countdown has opened, then that
 * the alert is being sent. A region that already has its text when it appears is not
 * read out, so the opening is a change to a region already there: `announceOpening()`,
 * at a frame after the first. Its text is set on the element, never rendered.
 */
function Announcement({
  sending,
  regionRef,
}: {
  sending: boolean;
  regionRef: RefObject<HTMLDivElement | null>;
}) {
  useLayoutEffect(() => {
    if (sending && regionRef.current) regionRef.current.textContent = sendingAnnouncement;
  }, [sending, regionRef]);
  return <div ref={regionRef} role="status" style={visuallyHidden} />;
}

function announceOpening(region: HTMLElement | null): void {
  if (region && !region.textContent) region.textContent = openingAnnouncement;
}

/**
 * The layout for the box the screen is drawn in, followed as it changes (rotation, page
 * zoom). The first frame is laid out at the fixed sizes, which hold on any screen of at
 * least 300 by 430: measuring the box there would force a layout of the whole new screen
 * before the countdown has its first tick. The box's size comes with that frame's own
 * layout, and where it calls for smaller sizes they are drawn before the frame is painted.
 */
function useCountdownLayout(box: RefObject<HTMLElement | null>): CountdownLayout {
  const [layout, setLayout] = useState(fullCountdownLayout);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      const { width, height } = entry.contentRect;
      const next =
        width > 0 && height > 0 ? countdownLayout({ width, height }) : fullCountdownLayout;
      // drawn again before this frame is painted, not a frame later
      flushSync(() => setLayout((current) => (sameLayout(current, next) ? current : next)));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [box]);
  return layout;
}

export function AlertScreen({ token, url }: { token: string; url: string }) {
  const platform = usePlatform();
  const screen = useScreen();
  const redraw = useFrameRedraw();
  const knob = useRef<HTMLDivElement>(null);
  const announcement = useRef<HTMLDivElement>(null);
  const settle = useFrameDraw(() => {
    knob.current?.focus();
    announceOpening(announcement.current);
  });
  const [state] = useState(
    () => new AlertScreenState(token, url, platform, screen, redraw, settle),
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

  useDocumentKeyDown(
    useCallback(
      (event: KeyboardEvent) => {
        // Escape is the back action: the screen closes without an outcome and nothing is sent.
        // Only the top screen takes it; under another screen the countdown runs on.
        if (event.key !== 'Escape' || event.defaultPrevented || !screen.isTop()) return;
        event.preventDefault();
        screen.pop();
      },
      [screen],
    ),
  );

  useEffect(() => {
    // the knob had the focus; with it gone the focus stays on this screen, not the page
    if (!showCancel && nothingFocused()) main.current?.focus();
  }, [showCancel]);

  return (
    <GradientPage ref={main} tabIndex={-1} gradient={AppTheme.gradients.alert} style={pageStyle}>
      <ScreenHeading text="Cuenta atrás de la alerta" visuallyHidden takeFocus={false} />
      <CountdownRing countdown={state} totalSeconds={countdownSeconds} size={layout.ringSize} />
      <Announcement sending={!showCancel} regionRef={announcement} />
      <div style={columnStyle}>
        {showCancel && (
          <>
            <div style={{ height: layout.gap, flex: 'none' }} />
            <SlideToConfirm
              label="Cancelar"
              alternativeLabel="Cancelar alerta"
              knobRef={knob}
              trackColor={AppTheme.colours.paleBlue}
              knobColor={AppTheme.colours.houseBlue}
              iconColor={AppTheme.colours.white}
              {...layout.slider}
              onConfirm={() => state._stopTimer()}
            />
          </>
        )}
      </div>
    </GradientPage>
  );
}
