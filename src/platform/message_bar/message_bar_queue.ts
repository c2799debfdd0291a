// The message bars' queue: it owns the timing (each bar shown for its duration, then its exit
// transition, then the next), so it behaves the same with or without anything drawn. The
// host (message_bar_host.tsx) draws its snapshot.
import type { MessageBar, MessageBarOptions, MessageBarSeverity } from './message_bar';

export interface MessageBarEntry {
  id: number;
  text: string;
  durationMs: number;
  severity?: MessageBarSeverity;
}

export interface MessageBarSnapshot {
  /** The bar on screen (or leaving it), null when there is none. */
  bar: MessageBarEntry | null;
  /** False while the bar plays its exit transition. */
  open: boolean;
}

/** MUI's own exit duration for a Snackbar. */
const DEFAULT_EXIT_MS = 195;

export class MessageBarQueue implements MessageBar {
  readonly exitMs: number;
  private waiting: MessageBarEntry[] = [];
  private snapshot: MessageBarSnapshot = { bar: null, open: false };
  private listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  constructor(options: { exitMs?: number } = {}) {
    this.exitMs = options.exitMs ?? DEFAULT_EXIT_MS;
  }

  show(
    text: string,
    durationMs: number,
    { supersede = false, severity }: MessageBarOptions = {},
  ): void {
    const entry = { id: this.nextId++, text, durationMs, ...(severity && { severity }) };
    if (supersede) {
      this.waiting = [entry];
      if (this.snapshot.open) this.leave();
    } else {
      this.waiting.push(entry);
    }
    if (!this.snapshot.bar) this.advance();
  }

  /** Ends the bar on screen early (the swipe); a stale id does nothing. */
  dismiss(id: number): void {
    if (this.snapshot.bar?.id === id && this.snapshot.open) this.leave();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): MessageBarSnapshot => this.snapshot;

  private advance(): void {
    const bar = this.waiting.shift() ?? null;
    this.publish({ bar, open: bar !== null });
    if (bar) this.after(bar.durationMs, () => this.leave());
  }

  private leave(): void {
    this.publish({ bar: this.snapshot.bar, open: false });
    this.after(this.exitMs, () => this.advance());
  }

  private after(ms: number, then: () => void): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(then, ms);
  }

  private publish(snapshot: MessageBarSnapshot): void {
    this.snapshot = snapshot;
    this.listeners.forEach((listener) => listener());
  }
}
