// Reads one QR code from the device's camera: what the setup screen needs to take its two
// settings from a printed code. The browser side (camera_scan.ts, and the ZXing decoder
// behind it) is loaded only when a scan starts, so no other screen pays for it.
import { loadLimitMs, withinTimeLimit } from '../time_limit';

/** Why a scan ended without a code. */
export type ScanFailure =
  /** The user or a policy refused the camera. */
  | 'denied'
  /** The device has no camera the page can use. */
  | 'no-camera'
  /** There is one, but it could not be opened (held by another app, a driver fault). */
  | 'camera-failed'
  /** This browser cannot scan here: no camera API (insecure page) or no decoder. */
  | 'unavailable'
  /** The page was hidden: the camera is never kept while nobody looks at it. */
  | 'hidden';

export type ScanEnd = { kind: 'code'; text: string } | { kind: ScanFailure };

export interface CodeScanner {
  /**
   * Shows the rear camera in `preview` and looks for a QR code until one is read, the
   * camera fails, the page is hidden or the returned function is called. `onEnd` runs at
   * most once, never after that function, and always after the camera has been released.
   */
  start(preview: HTMLVideoElement, onEnd: (end: ScanEnd) => void): () => void;
}

/**
 * The scanner whose browser side is `load`ed at each scan's start (at once once it has come
 * the first time). Code that has not come within `loadLimitMs` ends the scan as it would
 * where it cannot be had at all.
 */
export function loadedCodeScanner(
  load: () => Promise<typeof import('./camera_scan')>,
): CodeScanner {
  return {
    start(preview, onEnd) {
      let over = false;
      let stopCamera: (() => void) | undefined;
      const end = (result: ScanEnd) => {
        if (over) return;
        over = true;
        onEnd(result);
      };
      withinTimeLimit(load(), loadLimitMs, "the scanner's code").then(
        ({ startCameraScan }) => {
          if (!over) stopCamera = startCameraScan(preview, end);
        },
        // not cached and no network, or a connection that stalled: the code never arrived
        () => end({ kind: 'unavailable' }),
      );
      return () => {
        over = true;
        stopCamera?.();
      };
    },
  };
}

export const browserCodeScanner: CodeScanner = loadedCodeScanner(() => import('./camera_scan'));
