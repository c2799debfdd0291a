// The countdown between the press of the alert button and the request: a ring that empties
// tick by tick of a 1 ms timer, a slider that cancels until the ring is empty, then the
// alert request, and the outcome handed back to the screen that opened this one.
import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type Ref } from 'react';
import { useFrameDraw, useFrameRedraw } from '../platform/frame_redraw';
import { useScreen, type ScreenHandle } from '../platform/navigator';
import type { PeriodicTimer } from '../platform/periodic_timer';
import { usePlatform, type Platform } from '../platform/platform_context';
import { SlideToConfirm } from '../platform/slide_to_confirm';
import type { AlertOutcome } from './alert_outcome';
import { formRequestAddress } from './alert_request';
import { postDatas } from './post_datas';

export const cancelledOutcome: AlertOutcome = Object.freeze({
  message: 'Petición cancelada correctamente.',
  isSuccessful: false,
});

const tickMs = 1;
const stepPerTick = 0.0005;

// The gradient runs from the top-left corner to the bottom-right one with its colour bands
// square to that diagonal; "to bottom right" would lay them along the other diagonal, so
// the angle is worked out from the box's proportions where the browser can do it.
const blueColours = '#467DFE, #C7E7FE';
export const blueGradient = {
  background: `linear-gradient(to bottom right, ${blueColours})`,
  '@supports (rotate: atan2(1px, 1px))': {
    background: `linear-gradient(calc(180deg - atan2(100vw, 100dvh)), ${blueColours})`,
  },
};

/** The origin of the service the saved URL names, or null when it names none. */
function serviceOrigin(url: string): string | null {
  const address = formRequestAddress(url, '');
  return address.ok && address.value.url !== null ? new URL(address.value.url).origin : null;
}

/**
 * The state of one shown countdown. It lives outside React's render so that a tick never
 * waits for a redraw: the count is exact however the frames fall.
 */
class AlertScreenState {
  progress = 1.0;
  timer: PeriodicTimer | null = null;
  showCancel = true;
  /** Set by the tick that sends: from then on nothing can cancel the alert. */
  private sending = false;
  private preconnected = false;

  constructor(
    private readonly token: string,
    private readonly url: string,
    private readonly platform: Platform,
    private readonly screen: ScreenHandle,
    /** Draws the screen again: only when the slider goes. */
    private readonly redraw: () => void,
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
    // The connection to the service is opened while the ring runs, so the TLS handshake is
    // not between the last tick and the request; nothing is sent unless the ring empties.
    const origin = this.preconnected ? null : serviceOrigin(this.url);
    if (origin !== null) this.platform.http.preconnect?.(origin);
    this.preconnected = true;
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
      this.platform,
    );
  }
}

const ringSize = 193;
const ringStroke = 7;
const ringRadius = (ringSize - ringStroke) / 2;

const centre = ringSize / 2;
// A plain style, not the styling system's: the ring is drawn at every frame of the
// countdown, and its style never changes.
const ringStyle = { display: 'block', gridArea: '1 / 1', placeSelf: 'center' } as const;

const ringFill = (fraction: number) => Math.min(Math.max(fraction, 0), 1);
const arcDash = (filled: number) => `${filled} 1`;

/** The countdown ring: `fraction` of it drawn in the arc colour, clockwise from the top. */
function ProgressRing({
  fraction,
  ringRef,
  arcRef,
}: {
  fraction: number;
  ringRef?: Ref<SVGSVGElement>;
  arcRef?: Ref<SVGCircleElement>;
}) {
  const filled = ringFill(fraction);
  return (
    <svg
      ref={ringRef}
      role="progressbar"
      aria-label="Cuenta atrás"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(filled * 100)}
      data-progress={filled}
      width={ringSize}
      height={ringSize}
      viewBox={`0 0 ${ringSize} ${ringSize}`}
      style={ringStyle}
    >
      <circle
        cx={centre}
        cy={centre}
        r={ringRadius}
        fill="none"
        stroke="#C7E7FE"
        strokeWidth={ringStroke}
      />
      {filled > 0 && (
        <circle
          ref={arcRef}
          data-testid="progress-arc"
          cx={centre}
          cy={centre}
          r={ringRadius}
          fill="none"
          stroke="#467DFE"
          strokeWidth={ringStroke}
          pathLength={1}
          strokeDasharray={arcDash(filled)}
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      )}
    </svg>
  );
}

/**
 * The ring, drawn again by itself at the next frame after ticks: the rest of the screen
 * (the slider, the layout) is not rendered again while the countdown runs. Each frame sets
 * the ring's attributes as ProgressRing renders them, without a React render, which would
 * keep the main thread from the timer's ticks long enough for them to go stale; the one
 * change of shape, the arc leaving once the ring is empty, is rendered.
 */
function CountdownRing({ state }: { state: AlertScreenState }) {
  const ring = useRef<SVGSVGElement>(null);
  const arc = useRef<SVGCircleElement>(null);
  const [, setEmptied] = useState(false);
  const draw = useFrameDraw(() => {
    const filled = ringFill(state.progress);
    if (filled <= 0 || !ring.current || !arc.current) {
      setEmptied(true);
      return;
    }
    const percent = String(Math.round(filled * 100));
    if (ring.current.getAttribute('aria-valuenow') !== percent) {
      ring.current.setAttribute('aria-valuenow', percent);
    }
    ring.current.dataset.progress = String(filled);
    arc.current.setAttribute('stroke-dasharray', arcDash(filled));
  });
  // subscribed before the screen's own effect starts the timer (children's effects run first)
  useEffect(() => state.watchProgress(draw), [state, draw]);
  return <ProgressRing fraction={state.progress} ringRef={ring} arcRef={arc} />;
}

export function AlertScreen({ token, url }: { token: string; url: string }) {
  const platform = usePlatform();
  const screen = useScreen();
  const redraw = useFrameRedraw();
  const [state] = useState(() => new AlertScreenState(token, url, platform, screen, redraw));

  useEffect(() => {
    // stopped the moment the screen starts to leave, by whatever means, so that no tick
    // runs during the exit transition
    const stopOnLeave = screen.onLeave(() => state.cancelTimer());
    state._startTimer();
    return () => {
      stopOnLeave();
      state.cancelTimer();
    };
  }, [screen, state]);

  return (
    <Box
      component="main"
      sx={{
        boxSizing: 'border-box',
        minHeight: '100%',
        display: 'grid',
        ...blueGradient,
      }}
    >
      <CountdownRing state={state} />
      <Box
        sx={{
          gridArea: '1 / 1',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {state.showCancel && (
          <>
            <Box sx={{ height: 360, flex: 'none' }} />
            <SlideToConfirm label="Cancelar" onConfirm={() => state._stopTimer()} />
          </>
        )}
      </Box>
    </Box>
  );
}
