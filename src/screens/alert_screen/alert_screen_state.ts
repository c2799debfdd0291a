// The state of one shown countdown: the ticks it has counted, the timer, the slider, and the
// tick that sends the alert. It lives outside React's render so that a tick never waits for
// a redraw: the count is exact however the frames fall.
import type { ScreenHandle } from '../../platform/navigator';
import type { PeriodicTimer } from '../../platform/periodic_timer/periodic_timer';
import type { Platform } from '../../platform/platform_context';
import type { AlertOutcome } from '../../alert_request/alert_outcome';
import { postDatas } from '../../alert_request/post_datas';

export const cancelledOutcome: AlertOutcome = Object.freeze({
  message: 'Petición cancelada correctamente.',
  isSuccessful: false,
});

export const tickMs = 1;
/**
 * The ticks that count the ring down: ticks 1 to 2001 each empty 1/2001 of it, and the
 * 2002nd, the first to find it empty, sends the alert. That is where 1.0 less 0.0005 per
 * tick, sent once it is no longer above 0, ends in double precision: just above 0 after
 * 2000 ticks, below it after the 2001st.
 */
export const countingTicks = 2001;
/** The countdown's length as a person is told it: 2001 ticks of 1 ms, in whole seconds. */
export const countdownSeconds = 2;

export interface AlertScreenStateOptions {
  token: string;
  url: string;
  platform: Pick<Platform, 'timers' | 'http' | 'log'>;
  screen: ScreenHandle;
  /** Draws the screen again: only when the slider goes. */
  redraw: () => void;
  /**
   * At the next frame, gives the knob the focus and has the live region say that the
   * countdown has opened. Only once the first tick is in: on the countdown's first frame
   * that would hold the main thread, and the first tick with it. Done on the elements, in
   * one frame, as drawing the screen again for it would cost the countdown several ticks
   * on a slow tablet.
   */
  settle: () => void;
}

export class AlertScreenState {
  /** The ticks counted so far, 0 to `countingTicks`. */
  ticks = 0;
  timer: PeriodicTimer | null = null;
  showCancel = true;
  /** Whether the screen has settled (once, at the first tick): see `settle`. */
  private settled = false;
  /** Set by the tick that sends: from then on nothing can cancel the alert. */
  private sending = false;
  /** Draws the ring again; set by the ring itself, which alone changes with each tick. */
  private redrawRing: (() => void) | null = null;

  constructor(private readonly options: AlertScreenStateOptions) {}

  /** The part of the countdown still to run, 1 to 0: the filled part of the ring. */
  get progress(): number {
    return (countingTicks - this.ticks) / countingTicks;
  }

  /** The ring's redraw for every tick; returns the unsubscribe. */
  watchProgress(redrawRing: () => void): () => void {
    this.redrawRing = redrawRing;
    return () => {
      if (this.redrawRing === redrawRing) this.redrawRing = null;
    };
  }

  /** Starts (or, after React's development remount, resumes) the countdown. */
  _startTimer(): void {
    if (this.timer || this.sending || !this.options.screen.isShown()) return;
    const timer = this.options.platform.timers.periodic(tickMs, () => {
      // a tick of a timer already stopped (queued just before the stop) changes nothing
      if (this.timer === timer) this.tick();
    });
    this.timer = timer;
  }

  /** The slider's confirmation: cancels the alert while the ring is not yet empty. */
  _stopTimer(): void {
    // once the sending tick has run the slider is going away; a confirmation that still
    // arrives in the same frame must not cancel an alert already on its way
    if (this.sending || !this.options.screen.isShown()) return;
    this.cancelTimer();
    this.options.screen.pop(cancelledOutcome);
  }

  cancelTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  private tick(): void {
    if (this.ticks < countingTicks) {
      this.ticks += 1;
      this.redrawRing?.();
      if (!this.settled) {
        this.settled = true;
        this.options.settle();
      }
      return;
    }
    this.cancelTimer();
    this.sending = true;
    const { token, url, platform, screen, redraw } = this.options;
    void postDatas(
      url,
      token,
      () => {
        this.showCancel = false;
        redraw();
      },
      () => screen.isShown(),
      (outcome) => screen.pop(outcome),
      { http: platform.http, log: platform.log, onLeave: (listener) => screen.onLeave(listener) },
    );
  }
}
