// The shapes the screen stack shares with its host and with History's synchronisation:
// what a screen can ask of the stack, and what the host draws. `S` is whatever a screen
// is to the host (a React element in the app).

export type Phase = 'entering' | 'idle' | 'leaving';

export interface StackNavigator<S> {
  /** Resolves with the result the screen pops with; undefined when it left by the back action. */
  push<T = unknown>(screen: S): Promise<T | undefined>;
  pushNamed<T = unknown>(name: string): Promise<T | undefined>;
  /**
   * Replaces the screen this navigator came with (`useScreen().navigator`), wherever it is
   * on the stack: one covered by a later screen is replaced in place, under it. The
   * replaced screen is discarded once the new one is in place.
   */
  replace(screen: S, options?: ReplaceOptions): void;
  /**
   * Pops the top screen. The bottom screen leaves only when it closes with a result (a
   * countdown opened by the launch address): the launch route then takes its place.
   */
  pop(result?: unknown): void;
}

export interface ReplaceOptions {
  /**
   * False: the new screen is in place at once, with no page transition (and so takes
   * input at once). For a screen that replaces itself before it has drawn anything the
   * user could see move. Default true.
   */
  animate?: boolean;
}

export interface StackScreenHandle<S> {
  navigator: StackNavigator<S>;
  /** False from the moment this screen leaves the stack (pop, back, replace). */
  isShown(): boolean;
  /**
   * True while this screen is the one the user sees: shown and covered by none. Only the
   * top screen takes the back action (Escape); a covered one leaves it to the screen above.
   */
  isTop(): boolean;
  /** True while this screen is the bottom of the stack: there is nothing to go back to. */
  isBottom(): boolean;
  /** Closes this screen with a result; a no-op once it is no longer shown. */
  pop(result?: unknown): void;
  /**
   * Runs synchronously the moment this screen starts to leave, before its exit transition
   * (at once if it has already left). Returns an unsubscribe.
   */
  onLeave(listener: () => void): () => void;
  /**
   * Runs synchronously each time this screen, still shown, stops being the top screen (a
   * screen pushed over it, a `#/route` opened) or becomes it again; `isTop()` says which.
   * Leaving is `onLeave`'s. Returns an unsubscribe.
   */
  onTopChange(listener: () => void): () => void;
}

/** One screen as the host draws it, bottom first. */
export interface Layer<S> {
  readonly key: number;
  readonly element: S;
  readonly handle: StackScreenHandle<S>;
  readonly phase: Phase;
  /** Not the screen the user is looking at: no input, hidden from assistive tech. */
  readonly covered: boolean;
}

/** Told of every change before the host is; History follows the stack through this. */
export interface StackObserver {
  changed(): void;
  /** The bottom screen closed with a result and the initial route took its place. */
  bottomReplaced(): void;
}

export interface ScreenStackOptions<S> {
  resolveRoute: (name: string) => S;
  /** Takes the place of a bottom screen that closes with a result. */
  initialRoute: string;
  /** The route the stack starts on. */
  firstRoute: string;
  /** Length of the page transition; 0 puts every screen in place at once. */
  transitionMs: number;
}

/** The stack's own record of a screen; the host sees only its Layer. */
export interface StackEntry<S> {
  readonly key: number;
  readonly element: S;
  /** The route that made this screen, when it came by name. */
  readonly routeName: string | null;
  readonly handle: StackScreenHandle<S>;
  readonly settle: (result: unknown) => void;
  readonly leaveListeners: Set<() => void>;
  readonly topListeners: Set<() => void>;
  shown: boolean;
  phase: Phase;
  /** Takes no input until it is in place: a screen that replaced another one. */
  shieldedWhileEntering: boolean;
}
