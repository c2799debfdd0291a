// The periodic timer's fake: unit tests step it tick by tick, with no clock at all.
import { checkPeriod, type PeriodicTimer, type PeriodicTimerFactory } from './periodic_timer';

/**
 * The timer for unit tests: nothing happens until the test calls `tick()`, which delivers
 * one tick to each active timer, round by round, in the order they were started.
 */
export class FakeTimerFactory implements PeriodicTimerFactory {
  private timers: { periodMs: number; onTick: () => void; active: boolean }[] = [];

  periodic(periodMs: number, onTick: () => void): PeriodicTimer {
    checkPeriod(periodMs);
    const timer = { periodMs, onTick, active: true };
    this.timers.push(timer);
    return {
      get active() {
        return timer.active;
      },
      cancel: () => {
        timer.active = false;
        this.timers = this.timers.filter((t) => t !== timer);
      },
    };
  }

  /**
   * Delivers `count` rounds of ticks. A timer cancelled during a round gets no further
   * tick; one started during a round gets its first tick in the next round.
   */
  tick(count = 1): void {
    for (let round = 0; round < count; round++) {
      for (const timer of [...this.timers]) {
        if (timer.active) timer.onTick();
      }
    }
  }

  /** How many timers are running (started and not cancelled). */
  get activeCount(): number {
    return this.timers.length;
  }

  /** The periods of the running timers, in the order they were started. */
  get activePeriods(): number[] {
    return this.timers.map((t) => t.periodMs);
  }
}
