// The browser side of the code scanner: the rear camera through getUserMedia, and a QR
// decoder, the browser's own BarcodeDetector where it reads QR codes, else ZXing in
// WebAssembly from the app's own files (zxing_detector.ts, loaded only then).
import { loadLimitMs, TimeLimitExceeded, withinTimeLimit } from '../time_limit';
import { cameraLimitMs, openCamera } from './camera_open';
import type { ScanEnd, ScanFailure } from './code_scanner';

interface Detector {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string }>>;
}

interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
}

/** A frame every 100 ms: quick enough to feel instant, and the decoder is never queued up. */
const lookEveryMs = 100;
/**
 * How long the decoder may take over one frame: a few milliseconds, or some tens on a slow
 * device. One that does not answer would leave a live camera that never reads anything.
 */
export const detectLimitMs = 5_000;
/** HTMLMediaElement.HAVE_CURRENT_DATA: the preview has a picture to decode. */
const haveCurrentData = 2;

async function qrDetector(): Promise<Detector> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  try {
    if (Native && (await Native.getSupportedFormats()).includes('qr_code')) {
      return new Native({ formats: ['qr_code'] });
    }
  } catch {
    // a detector that cannot say what it reads is not used
  }
  const { zxingDetector } = await import('./zxing_detector');
  return zxingDetector();
}

function failureOf(error: unknown): ScanFailure {
  // a camera that did not open, unasked, within its limit
  if (error instanceof TimeLimitExceeded) return 'camera-failed';
  const name = (error as { name?: string } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'no-camera';
  return 'camera-failed';
}

export function startCameraScan(
  preview: HTMLVideoElement,
  onEnd: (end: ScanEnd) => void,
): () => void {
  let over = false;
  let stream: MediaStream | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let firstPicture: ReturnType<typeof setTimeout> | undefined;

  const release = () => {
    over = true;
    clearTimeout(timer);
    clearTimeout(firstPicture);
    document.removeEventListener('visibilitychange', onVisibilityChange);
    for (const track of stream?.getTracks() ?? []) track.stop();
    stream = null;
    preview.srcObject = null;
  };
  const end = (result: ScanEnd) => {
    if (over) return;
    release();
    onEnd(result);
  };
  function onVisibilityChange() {
    if (document.visibilityState === 'hidden') end({ kind: 'hidden' });
  }
  document.addEventListener('visibilitychange', onVisibilityChange);

  const run = async () => {
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia) return end({ kind: 'unavailable' });
    // the decoder loads while the user answers the camera prompt
    const detecting = qrDetector();
    detecting.catch(() => {});
    let opened: MediaStream;
    try {
      opened = await openCamera(media, navigator.permissions);
    } catch (error) {
      return end({ kind: failureOf(error) });
    }
    if (over) {
      // stopped while the prompt was up: the camera opened for nobody
      for (const track of opened.getTracks()) track.stop();
      return;
    }
    stream = opened;
    preview.srcObject = opened;
    // not awaited: the play() of a stream that sends no picture never settles, and the
    // decoder only needs the frames
    void preview.play()?.catch(() => {});
    // a camera that opens but sends no picture is one that could not be opened
    firstPicture = setTimeout(() => {
      if (preview.readyState < haveCurrentData) end({ kind: 'camera-failed' });
    }, cameraLimitMs);

    let detector: Detector;
    try {
      // the limit counts from the camera's opening, not from the prompt
      detector = await withinTimeLimit(detecting, loadLimitMs, 'QR decoder');
    } catch {
      return end({ kind: 'unavailable' });
    }
    const look = async () => {
      if (over) return;
      if (preview.readyState >= haveCurrentData) {
        clearTimeout(firstPicture);
        let found: { rawValue: string } | undefined;
        try {
          [found] = await withinTimeLimit(detector.detect(preview), detectLimitMs, 'QR decoder');
        } catch (error) {
          if (error instanceof TimeLimitExceeded) return end({ kind: 'unavailable' });
          // a frame the decoder could not take; the next one may do
        }
        if (found) return end({ kind: 'code', text: found.rawValue });
      }
      if (!over) timer = setTimeout(() => void look(), lookEveryMs);
    };
    await look();
  };
  void run();

  return release;
}
