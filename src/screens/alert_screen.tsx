// The countdown between the press of the alert button and the request: a ring that empties
// tick by tick of a 1 ms timer, a slider that cancels until the ring is empty, then the
// alert request, and the outcome handed back to the screen that opened this one.
import Box from '@mui/material/Box';
import { useEffect, useLayoutEffect, useRef, useState, type Ref, type RefObject } from 'react';
import { useFrameDraw, useFrameRedraw, useFrameScheduler } from '../platform/frame_redraw';
import { useScreen, type ScreenHandle } from '../platform/navigator';
import type { PeriodicTimer } from '../platform/periodic_timer';
import { usePlatform, type Platform } from '../platform/platform_context';
import { SlideToConfirm } from '../platform/slide_to_confirm';
import { visuallyHidden } from '../platform/visually_hidden';
import { ScreenHeading } from '../widgets/screen_heading';
import type { AlertOutcome } from './alert_outcome';
import { countdownLayout, fullCountdownLayout, type CountdownLayout } from './countdown_layout';
import { postDatas } from './post_datas';

export const cancelledOutcome: AlertOutcome = Object.freeze({
  message: 'Petición cancelada correctamente.',
  isSuccessful: false,
});

const tickMs = 1;
const stepPerTick = 0.0005;
const countdownSeconds = tickMs / stepPerTick / 1000;

export const openingAnnouncement = 'La alerta se enviará en 2 segundos.';
export const sendingAnnouncement = 'Enviando alerta…';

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
      (listener) => this.screen.onLeave(listener),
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

/** "2 segundos", "1 segundo": the whole seconds left, as a screen reader speaks the ring. */
function secondsLeft(filled: number): { value: number; text: string } {
  const seconds = Math.ceil(filled * countdownSeconds);
  return { value: seconds, text: seconds === 1 ? '1 segundo' : `${seconds} segundos` };
}

const ringFill = (fraction: number) => Math.min(Math.max(fraction, 0), 1);
const arcDash = (filled: number) => `${filled} 1`;
const spokenPercent = (seconds: number) => String((seconds / countdownSeconds) * 100);

/**
 * The countdown ring: `fraction` of it drawn in the arc colour, clockwise from the top,
 * in a square of `size`. Its spoken value moves in whole seconds, so a screen reader
 * that follows it is told once a second at most, not at every frame.
 */
function ProgressRing({
  fraction,
  size,
  ringRef,
  arcRef,
}: {
  fraction: number;
  size: number;
  ringRef?: Ref<SVGSVGElement>;
  arcRef?: Ref<SVGCircleElement>;
}) {
  const filled = ringFill(fraction);
  const left = secondsLeft(filled);
  return (
    <svg
      ref={ringRef}
      role="progressbar"
      aria-label="Cuenta atrás"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Number(spokenPercent(left.value))}
      aria-valuetext={left.text}
      data-progress={filled}
      width={size}
      height={size}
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
function CountdownRing({ state, size }: { state: AlertScreenState; size: number }) {
  const ring = useRef<SVGSVGElement>(null);
  const arc = useRef<SVGCircleElement>(null);
  const [, setEmptied] = useState(false);
  const draw = useFrameDraw(() => {
    const filled = ringFill(state.progress);
    if (filled <= 0 || !ring.current || !arc.current) {
      setEmptied(true);
      return;
    }
    const left = secondsLeft(filled);
    if (ring.current.getAttribute('aria-valuetext') !== left.text) {
      ring.current.setAttribute('aria-valuenow', spokenPercent(left.value));
      ring.current.setAttribute('aria-valuetext', left.text);
    }
    ring.current.dataset.progress = String(filled);
    arc.current.setAttribute('stroke-dasharray', arcDash(filled));
  });
  // subscribed before the screen's own effect starts the timer (children's effects run first)
  useEffect(() => state.watchProgress(draw), [state, draw]);
  return <ProgressRing fraction={state.progress} size={size} ringRef={ring} arcRef={arc} />;
}

function sameLayout(a: CountdownLayout, b: CountdownLayout): boolean {
  return a.ringSize === b.ringSize && a.gap === b.gap && a.slider.width === b.slider.width;
}

/**
 * The polite live region that tells a screen reader the countdown has opened, then that
 * the alert is being sent. A region that already has its text when it appears is not
 * read out, so the opening is a change to a region already there, a frame later; only
 * this region is drawn again for it.
 */
function Announcement({ sending }: { sending: boolean }) {
  const frames = useFrameScheduler();
  const [opened, setOpened] = useState(false);
  useEffect(() => frames.request(() => setOpened(true)), [frames]);
  const text = sending ? sendingAnnouncement : opened ? openingAnnouncement : '';
  return (
    <Box role="status" sx={visuallyHidden}>
      {text}
    </Box>
  );
}

/**
 * The layout for the box the screen is drawn in, followed as it changes (rotation, page
 * zoom). Measured before the first paint; a box not laid out at all gets the fixed sizes.
 */
function useCountdownLayout(box: RefObject<HTMLElement | null>): CountdownLayout {
  const [layout, setLayout] = useState(fullCountdownLayout);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const fit = (width: number, height: number) => {
      const next =
        width > 0 && height > 0 ? countdownLayout({ width, height }) : fullCountdownLayout;
      setLayout((current) => (sameLayout(current, next) ? current : next));
    };
    fit(element.clientWidth, element.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) fit(entry.contentRect.width, entry.contentRect.height);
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
  const [state] = useState(() => new AlertScreenState(token, url, platform, screen, redraw));
  const main = useRef<HTMLElement>(null);
  const layout = useCountdownLayout(main);
  const { showCancel } = state;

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

  useEffect(() => {
    // Escape is the back action: the screen closes without an outcome and nothing is sent
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || !screen.isShown()) return;
      event.preventDefault();
      screen.pop();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [screen]);

  useEffect(() => {
    // the knob had the focus; with it gone the focus stays on this screen, not the page
    const active = document.activeElement;
    if (!showCancel && (active === null || active === document.body)) main.current?.focus();
  }, [showCancel]);

  return (
    <Box
      ref={main}
      component="main"
      tabIndex={-1}
      sx={{
        boxSizing: 'border-box',
        height: '100%',
        display: 'grid',
        outline: 'none',
        ...blueGradient,
      }}
    >
      <ScreenHeading text="Cuenta atrás de la alerta" visuallyHidden takeFocus={false} />
      <CountdownRing state={state} size={layout.ringSize} />
      <Announcement sending={!showCancel} />
      <Box
        sx={{
          gridArea: '1 / 1',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {showCancel && (
          <>
            <Box sx={{ height: layout.gap, flex: 'none' }} />
            <SlideToConfirm
              label="Cancelar"
              alternativeLabel="Cancelar alerta"
              autoFocus
              {...layout.slider}
              onConfirm={() => state._stopTimer()}
            />
          </>
        )}
      </Box>
    </Box>
  );
}
