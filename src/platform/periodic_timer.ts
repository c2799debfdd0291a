// Periodic timer: one callback per period, a missed period skipped and never made up.

export interface PeriodicTimer {
  cancel(): void;
  readonly active: boolean;
}

export interface PeriodicTimerFactory {
  periodic(periodMs: number, onTick: () => void): PeriodicTimer;
}
