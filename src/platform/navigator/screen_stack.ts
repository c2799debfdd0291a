// The screen stack itself, as plain data: push (awaiting the result), replace and pop with
// the page transition's phases, which screens are covered, and which one may take input.
// It knows nothing of React or the DOM (`S` is whatever a screen is to the host) and
// nothing of History: history_sync.ts keeps History in line through `observe`.

import { layersOf, leaveEntry, makeEntry, runListener, type StackOps } from './stack_entry';
import type {
  Layer,
  ReplaceOptions,
  ScreenStackOptions,
  StackNavigator,
  StackObserver,
  StackEntry as Entry,
} from './stack_types';

export class ScreenStack<S> implements StackNavigator<S> {
  private entries: Entry<S>[] = [];
  private layers: readonly Layer<S>[] = [];
  private readonly subscribers = new Set<() => void>();
  private readonly observers = new Set<StackObserver>();
  private nextKey = 0;
  /** The top screen as the last change left it, so that a change of top can be told. */
  private lastTop: Entry<S> | undefined;
  private resolveRoute: (name: string) => S;
  private readonly transitionMs: number;
  readonly initialRoute: string;
  /** What the screens' handles do to this stack. */
  private readonly ops: StackOps<S> = {
    push: (screen) => this.push(screen),
    pushNamed: (name) => this.pushNamed(name),
    replaceEntry: (entry, screen, options) => this.replaceEntry(entry, screen, options),
    pop: (result) => this.pop(result),
    popEntry: (entry, result) => this.popEntry(entry, result),
    top: () => this.top(),
    bottom: () => this.live()[0],
  };

  constructor(options: ScreenStackOptions<S>) {
    this.resolveRoute = options.resolveRoute;
    this.transitionMs = options.transitionMs;
    this.initialRoute = options.initialRoute;
    const first = this.makeEntry(this.resolveRoute(options.firstRoute), options.firstRoute);
    first.phase = 'idle';
    this.entries.push(first);
    this.lastTop = first;
    this.publish();
  }

  setRouteResolver(resolveRoute: (name: string) => S): void {
    this.resolveRoute = resolveRoute;
  }

  readonly subscribe = (subscriber: () => void): (() => void) => {
    this.subscribers.add(subscriber);
    return () => this.subscribers.delete(subscriber);
  };

  observe(observer: StackObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  readonly getLayers = (): readonly Layer<S>[] => this.layers;

  /** How many screens are shown above the bottom one. */
  depth(): number {
    return this.live().length - 1;
  }

  /** The route name of the top screen; null when it was pushed or replaced as a screen. */
  topRouteName(): string | null {
    return this.top()?.routeName ?? null;
  }

  /**
   * Whether input may reach the screen drawn in layer `key`: only the top shown screen,
   * from the moment it is pushed, while the covered and leaving ones are shielded. Asked of
   * the stack itself, not of the DOM, so a second tap in the same task as the push that
   * covered its target is already refused. A screen that replaces another one waits until
   * it is in place: it comes where the user was just tapping (setup's save button lies
   * over the round alert button), so the second tap of a double tap on the old screen
   * must not land on it.
   */
  takesInput(key: number): boolean {
    const top = this.top();
    return top?.key === key && !(top.shieldedWhileEntering && top.phase === 'entering');
  }

  push<T = unknown>(screen: S): Promise<T | undefined> {
    return this.pushEntry<T>(screen, null);
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.pushEntry<T>(this.resolveRoute(name), name);
  }

  /** Replaces the top screen; a screen's own navigator replaces that screen instead. */
  replace(screen: S, options?: ReplaceOptions): void {
    const top = this.top();
    if (top) this.replaceEntry(top, screen, options);
  }

  pop(result?: unknown): void {
    const top = this.top();
    if (top) this.popEntry(top, result);
  }

  /** The back action, possibly several steps at once: screens above `depth` leave without result. */
  popTo(depth: number): void {
    let top = this.top();
    while (top && this.depth() > depth && this.startPop(top, undefined)) top = this.top();
    this.changed();
  }

  /** Tells the observers and the host again, after History has moved under the stack. */
  changed(): void {
    this.tellTopChange();
    this.observers.forEach((observer) => observer.changed());
    this.publish();
    this.subscribers.forEach((subscriber) => subscriber());
  }

  private pushEntry<T>(screen: S, routeName: string | null): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.makeEntry(screen, routeName, resolve as (result: unknown) => void);
      this.entries.push(entry);
      this.transition(() => {
        if (entry.phase === 'entering') entry.phase = 'idle';
      });
      this.changed();
    });
  }

  /**
   * `screen` takes the place of `old`. On top, it comes in as a screen does; under a screen
   * that covers it (a `#/route` opened while setup was still saving), it takes the same
   * place at once, unseen, and is there when the screens above it close.
   */
  private replaceEntry(old: Entry<S>, screen: S, { animate = true }: ReplaceOptions = {}): void {
    if (!old.shown) return;
    const entry = this.makeEntry(screen, null);
    if (old === this.top()) {
      this.swapIn(entry, old, undefined, animate);
    } else {
      entry.phase = 'idle';
      this.entries.splice(this.entries.indexOf(old), 1, entry);
      leaveEntry(old, undefined);
    }
    this.changed();
  }

  /** Starts the pop of one screen without telling anyone yet; false when it cannot go. */
  private startPop(entry: Entry<S>, result: unknown): boolean {
    const live = this.live();
    // the bottom screen stays: an empty stack would be a blank page
    if (!entry.shown || live.length < 2 || live[0] === entry) return false;
    leaveEntry(entry, result);
    this.transition(() => this.discard(entry));
    return true;
  }

  private makeEntry(
    element: S,
    routeName: string | null,
    settle?: (result: unknown) => void,
  ): Entry<S> {
    return makeEntry(this.ops, this.nextKey++, element, routeName, settle);
  }

  private live(): Entry<S>[] {
    return this.entries.filter((entry) => entry.shown);
  }

  private top(): Entry<S> | undefined {
    return this.live().at(-1);
  }

  private popEntry(entry: Entry<S>, result: unknown): void {
    if (this.startPop(entry, result)) {
      this.changed();
    } else if (result !== undefined && entry.shown && this.live().length === 1) {
      this.replaceBottom(entry, result);
    }
  }

  /**
   * The bottom screen closed with a result (a countdown the launch address opened): the
   * initial route takes its place, so the user is not left on a screen that has ended.
   */
  private replaceBottom(old: Entry<S>, result: unknown): void {
    const entry = this.makeEntry(this.resolveRoute(this.initialRoute), this.initialRoute);
    this.swapIn(entry, old, result, true);
    this.observers.forEach((observer) => observer.bottomReplaced());
    this.changed();
  }

  /**
   * `entry` goes on top in place of `old`, which leaves with `result` and is discarded once
   * the new screen is in place. A screen that replaces another takes no input until then.
   */
  private swapIn(entry: Entry<S>, old: Entry<S> | undefined, result: unknown, animate: boolean) {
    entry.shieldedWhileEntering = true;
    this.entries.push(entry);
    if (old) leaveEntry(old, result);
    const done = () => {
      if (entry.phase === 'entering') entry.phase = 'idle';
      if (old) this.discard(old);
    };
    if (animate) this.transition(done);
    else done();
  }

  /**
   * Tells the screen that was on top and is still shown that it is covered now, and the one
   * on top now that it is: before History and the host hear of the change, so a screen
   * that must stop something when covered (the camera) stops it in the same task. A screen
   * new to the stack has no listener yet; one that left hears of it through onLeave.
   */
  private tellTopChange(): void {
    const before = this.lastTop;
    const now = this.top();
    if (before === now) return;
    this.lastTop = now;
    if (before?.shown) [...before.topListeners].forEach(runListener);
    if (now) [...now.topListeners].forEach(runListener);
  }

  private discard(entry: Entry<S>): void {
    this.entries = this.entries.filter((candidate) => candidate !== entry);
  }

  private transition(done: () => void): void {
    if (this.transitionMs <= 0) {
      done();
      return;
    }
    setTimeout(() => {
      done();
      this.changed();
    }, this.transitionMs);
  }

  private publish(): void {
    this.layers = layersOf(this.entries, this.top());
  }
}
