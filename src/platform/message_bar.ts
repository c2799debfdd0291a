// Transient one-line message at the bottom of the screen; a new one waits until the
// previous one has gone.

export interface MessageBar {
  show(text: string, durationMs: number): void;
}
