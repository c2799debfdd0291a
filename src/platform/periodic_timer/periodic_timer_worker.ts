// The clock of the periodic timer, in a dedicated worker: the page's own timers are
// clamped to 4 ms and starved by rendering, a worker's loop is not. It posts one message
// per tick, the time the tick fell due on the clock the page shares (so a tick's lateness
// can be measured on the page), and runs one timer for its whole
// life; the page terminates it on cancel, so nothing is left spinning.
import { dueTick, epochNow, nextDeadline } from './periodic_timer_schedule';

export interface StartMessage {
  periodMs: number;
}

/** When the tick fell due, in `epochNow()` milliseconds. */
export type TickMessage = number;

// How long one turn of the loop may spin before it yields to the worker's event loop.
// Yielding more often than this made ticks come late more often under load.
const SPIN_MS = 2;
// Waits longer than this sleep on setTimeout first (it may wake a few ms late), and spin
// only for the last stretch.
const SLEEP_ABOVE_MS = 8;
const SLEEP_MARGIN_MS = 5;

// The DOM typings describe a window's `self`; inside a worker it is this much.
interface WorkerScope {
  postMessage(message: TickMessage): void;
  onmessage: ((event: MessageEvent<StartMessage>) => void) | null;
}
const scope = self as unknown as WorkerScope;
const yieldChannel = new MessageChannel();

let startMs = 0;
let periodMs = 1;
let lastIndex = 0;
let running = false;

function turn(): void {
  if (!running) return;
  const spinUntil = epochNow() + SPIN_MS;
  for (;;) {
    const now = epochNow();
    const index = dueTick(startMs, periodMs, now, lastIndex);
    if (index !== null) {
      lastIndex = index;
      scope.postMessage(startMs + index * periodMs);
      break;
    }
    if (now >= spinUntil) break;
  }
  const wait = nextDeadline(startMs, periodMs, lastIndex) - epochNow();
  if (wait > SLEEP_ABOVE_MS) setTimeout(turn, wait - SLEEP_MARGIN_MS);
  // A message to ourselves comes back at once, unlike a nested setTimeout(0).
  else yieldChannel.port2.postMessage(null);
}

yieldChannel.port1.onmessage = turn;

scope.onmessage = (event) => {
  if (running) return;
  periodMs = event.data.periodMs;
  startMs = epochNow();
  lastIndex = 0;
  running = true;
  turn();
};
