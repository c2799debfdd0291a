// ZXing's QR reader in WebAssembly, for browsers whose BarcodeDetector does not read QR
// codes. The .wasm is one of the app's own files (bundled and precached): the library's
// default would fetch it from a CDN, which the page's policy and an offline device refuse.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

export async function zxingDetector(): Promise<BarcodeDetector> {
  // loaded here rather than on the first frame, so that a file that cannot be had ends the
  // scan with a message instead of a camera view that never reads anything
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? wasmUrl : prefix + path,
    },
    fireImmediately: true,
  });
  return new BarcodeDetector({ formats: ['qr_code'] });
}
