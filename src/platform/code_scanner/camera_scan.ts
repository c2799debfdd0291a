// The browser side of the code scanner: the rear camera through getUserMedia, and a QR
// decoder, the browser's own BarcodeDetector where it reads QR codes, else ZXing in
// WebAssembly from the app's own files (zxing_detector.ts, loaded only then).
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

  const release = () => {
    over = true;
    clearTimeout(timer);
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
      opened = await media.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      });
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
    // a muted inline video may play at once; if not, frames still arrive for the decoder
    await preview.play().catch(() => {});

    let detector: Detector;
    try {
      detector = await detecting;
    } catch {
      return end({ kind: 'unavailable' });
    }
    const look = async () => {
      if (over) return;
      try {
        if (preview.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
          const [found] = await detector.detect(preview);
          if (found) return end({ kind: 'code', text: found.rawValue });
        }
      } catch {
        // a frame the decoder could not take; the next one may do
      }
      if (!over) timer = setTimeout(() => void look(), lookEveryMs);
    };
    await look();
  };
  void run();

  return release;
}
