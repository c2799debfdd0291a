// The code scanner for component tests: no camera; the test ends a scan as the browser
// would (a code read, a refusal, the page hidden) and can see whether one is still live.
import type { CodeScanner, ScanEnd } from './code_scanner';

export interface FakeScan {
  readonly preview: HTMLVideoElement;
  /** Started and not yet ended or stopped: the camera would be on. */
  live: boolean;
}

export class FakeCodeScanner implements CodeScanner {
  readonly scans: FakeScan[] = [];
  private ends = new Map<FakeScan, (end: ScanEnd) => void>();

  start(preview: HTMLVideoElement, onEnd: (end: ScanEnd) => void): () => void {
    const scan: FakeScan = { preview, live: true };
    this.scans.push(scan);
    this.ends.set(scan, onEnd);
    return () => {
      scan.live = false;
    };
  }

  /** How many scans would have the camera on now. */
  get live(): number {
    return this.scans.filter((scan) => scan.live).length;
  }

  /** Ends the live scan as the browser side would: the camera released, then `onEnd`. */
  end(result: ScanEnd): void {
    const scan = this.scans.find((candidate) => candidate.live);
    if (!scan) throw new Error('No scan is live');
    scan.live = false;
    this.ends.get(scan)!(result);
  }
}
