// ZXing's QR reader in WebAssembly, for browsers whose BarcodeDetector does not read QR
// codes. The .wasm is one of the app's own files: the library's default would fetch it from a
// CDN, which the page's policy and an offline device refuse. It is not precached (most of the
// app's bytes, for a scan only some devices ever make): the first scan fetches it, and the
// service worker keeps it for the scans after it (vite.config.ts, runtimeCaching).
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

export async function zxingDetector(): Promise<BarcodeDetector> {
  // loaded here rather than on the first frame, so that a file that cannot be had ends the
  // scan with a message instead of a camera view that never reads anything
  await prepareZXingModule({
    // Overrides of their own at each scan: the library keeps a module per set of overrides,
    // and one whose file could not be had (offline, refused) must not be handed to the next
    // scan, which may be online again.
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? wasmUrl : prefix + path,
    },
    fireImmediately: true,
  });
  return new BarcodeDetector({ formats: ['qr_code'] });
}
