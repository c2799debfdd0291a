// The message bar: what a screen asks for (message_bar.ts), the app's queue and the host
// that draws it, and the fake that records bars in tests.
export type { MessageBar, MessageBarOptions, MessageBarSeverity } from './message_bar';
export { MessageBarHost, SWIPE_DISMISS_PX } from './message_bar_host';
export { keepClearOfMessages } from './message_bar_placement';
export {
  MessageBarQueue,
  type MessageBarEntry,
  type MessageBarSnapshot,
} from './message_bar_queue';
export { RecordingMessageBar } from './recording_message_bar';
