// Transient one-line message at the bottom of the screen, as a screen asks for one: a new
// bar waits until the previous one has gone, unless it supersedes them. The app's queue is
// message_bar_queue.ts, drawn by message_bar_host.tsx; tests record bars with
// recording_message_bar.ts.

/** What a bar tells of: drawn with its own icon and colour. Plain news has none. */
export type MessageBarSeverity = 'success' | 'failure';

export interface MessageBarOptions {
  severity?: MessageBarSeverity;
  /**
   * News that makes every earlier bar stale: the bars still waiting are dropped and the one
   * on screen leaves at once, so this one shows after that bar's exit transition.
   */
  supersede?: boolean;
}

export interface MessageBar {
  show(text: string, durationMs: number, options?: MessageBarOptions): void;
}
