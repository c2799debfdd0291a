// Keeps the session history in line with the screen stack: one entry above the first
// per shown screen, so the browser's or phone's back action pops the top screen and, at
// the bottom, leaves the app. Entries are ours when history.state carries our mark; a
// change of the address's `#/route` while the app runs opens that route on top; entries
// left by an earlier load of the page (a reload in the middle of the stack) are stepped
// back over at start, so no back press lands on one and does nothing.
import type { HistoryListener, HistoryPort } from './history_port';
import { launchRouteName } from './routes';
import type { ScreenStack } from './screen_stack';

// Our mark on History entries; other keys a page may keep in history.state are preserved.
const historyKey = 'brivoltaNavigator';

export interface HistoryMark {
  id: string;
  depth: number;
}

export function markedState(previous: unknown, mark: HistoryMark): Record<string, unknown> {
  const base =
    typeof previous === 'object' && previous !== null ? (previous as Record<string, unknown>) : {};
  return { ...base, [historyKey]: mark };
}

export function readMark(state: unknown): HistoryMark | null {
  if (typeof state !== 'object' || state === null) return null;
  const mark = (state as Record<string, unknown>)[historyKey] as Partial<HistoryMark> | undefined;
  return typeof mark?.id === 'string' && typeof mark.depth === 'number'
    ? { id: mark.id, depth: mark.depth }
    : null;
}

/** The route a start at the port's address opens. */
export function launchRoute(history: HistoryPort, initialRoute: string): string {
  return launchRouteName(history.hash()) ?? initialRoute;
}

export class HistorySync<S> implements HistoryListener {
  private readonly id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private attached = false;
  /** Depth of the History entry we believe is current (0: the entry the app started on). */
  private historyDepth = 0;
  /** Depth a traversal we started is heading for; null when none is under way. */
  private pendingTarget: number | null = null;
  /** The address of the start, while we step back over an earlier load's entries. */
  private collapsingTo: string | null = null;
  /** The current entry came with no state: a navigation within the page, not a traversal. */
  private freshEntry = false;
  /** Entries for pushed screens are to be added once the page has drawn them. */
  private pushesWaiting = false;

  constructor(
    private readonly stack: ScreenStack<S>,
    private readonly history: HistoryPort,
  ) {}

  /** Starts following the stack and History; returns the detach. Attaching again is harmless. */
  attach(): () => void {
    const unlisten = this.history.listen(this);
    const unobserve = this.stack.observe({
      changed: () => this.sync(),
      bottomReplaced: () => this.dropRouteFromAddress(),
    });
    this.attached = true;
    const mark = readMark(this.history.state());
    if (mark?.id === this.id) {
      // a second attach (React's development remount) finds its own mark and keeps its depth
      this.historyDepth = mark.depth;
    } else if (this.collapsingTo === null) {
      this.historyDepth = 0;
      this.claimStart(mark);
    }
    this.sync();
    return () => {
      this.attached = false;
      unlisten();
      unobserve();
    };
  }

  popState(state: unknown): void {
    const mark = readMark(state);
    this.freshEntry = false;
    if (this.collapsingTo !== null) {
      // the first entry of the earlier load: it is ours now, at the address we started on
      this.history.replaceState(markedState(state, { id: this.id, depth: 0 }), this.collapsingTo);
      this.collapsingTo = null;
      this.arrived(0);
    } else if (mark?.id === this.id) {
      this.arrived(mark.depth);
    } else if (mark === null) {
      // a navigation within the page (or one that replaced our entry and its state): the
      // entry stands where we were until hashChange says whether it names a route
      this.freshEntry = true;
      this.history.replaceState(markedState(state, { id: this.id, depth: this.historyDepth }));
    } else {
      // an earlier load's entry, reached going forward: it stands for the bottom
      this.history.replaceState(markedState(state, { id: this.id, depth: 0 }));
      this.arrived(0);
    }
  }

  hashChange(): void {
    // a traversal's change of address was handled by popState; an entry without our mark
    // is new even where no popState came before (browsers that send none for it)
    const fresh = this.freshEntry || readMark(this.history.state()) === null;
    if (!fresh) return;
    this.freshEntry = false;
    // the new entry comes after the one we were on, and stands for the route it names
    this.historyDepth++;
    this.history.replaceState(
      markedState(this.history.state(), { id: this.id, depth: this.historyDepth }),
    );
    const name = launchRoute(this.history, this.stack.initialRoute);
    // a route already on top stays as it is; the extra entry is stepped back over
    if (this.stack.topRouteName() === name) this.stack.changed();
    else void this.stack.pushNamed(name);
  }

  /**
   * Marks the entry the app starts on as our bottom. Left with our mark by an earlier load
   * at some depth, it has that many entries of that load below it, each a back press that
   * would show nothing: History is stepped back to the first of them, which takes the
   * start's place and address, and the rest become entries ahead that the next push drops.
   */
  private claimStart(stale: HistoryMark | null): void {
    const stepsBack = stale?.depth ?? 0;
    if (stepsBack > 0 && stepsBack < this.history.length()) {
      this.collapsingTo = this.history.hash();
      this.pendingTarget = 0;
      this.history.go(-stepsBack);
      return;
    }
    this.history.replaceState(markedState(this.history.state(), { id: this.id, depth: 0 }));
  }

  private arrived(depth: number): void {
    const ours = this.pendingTarget === depth;
    // screens pushed whose entries are still to come: a step back closes the top one, as it
    // would have with their entries in place
    const withoutEntries = Math.max(0, this.stack.depth() - this.historyDepth);
    this.pendingTarget = null;
    this.historyDepth = depth;
    if (ours) this.stack.changed();
    else this.stack.popTo(depth + withoutEntries);
  }

  /** The bottom screen gave way to the initial route: the address stops naming it. */
  private dropRouteFromAddress(): void {
    if (this.attached && this.history.hash() !== '') {
      this.history.replaceState(this.history.state(), '');
    }
  }

  /**
   * Brings History in line with the stack: one entry above the first per shown screen. The
   * entries of screens pushed are added once the page has drawn them, where the port can
   * tell (see `HistoryPort.whenDrawn`), counted from the stack as it is then: a screen that
   * has gone by then leaves no entry.
   */
  private sync(): void {
    if (!this.attached || this.pendingTarget !== null) return;
    const wanted = this.stack.depth();
    if (this.historyDepth < wanted && this.history.whenDrawn) {
      if (!this.pushesWaiting) {
        this.pushesWaiting = true;
        this.history.whenDrawn(() => {
          this.pushesWaiting = false;
          this.push();
        });
      }
    } else {
      this.push();
    }
    if (this.historyDepth > wanted) {
      this.pendingTarget = wanted;
      this.history.go(wanted - this.historyDepth);
    }
  }

  /** Adds an entry for each shown screen above the entries there are. */
  private push(): void {
    if (!this.attached || this.pendingTarget !== null) return;
    const wanted = this.stack.depth();
    while (this.historyDepth < wanted) {
      this.historyDepth++;
      this.history.pushState(markedState(null, { id: this.id, depth: this.historyDepth }));
    }
  }
}
