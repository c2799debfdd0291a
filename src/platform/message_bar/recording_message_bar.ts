// The message bar's fake for component tests: what a screen asked to show, in order.
import type { MessageBar, MessageBarOptions } from './message_bar';

/** The fake: records what would have been shown. */
export class RecordingMessageBar implements MessageBar {
  readonly shown: ({ text: string; durationMs: number } & MessageBarOptions)[] = [];

  show(text: string, durationMs: number, options: MessageBarOptions = {}): void {
    this.shown.push({ text, durationMs, ...options });
  }
}
