// A camera for Chromium to show instead of a real one: a Y4M video of a QR code, which
// Chromium reads each time the page opens the camera
// (--use-file-for-fake-video-capture), so a test can point the camera at a new code by
// writing the file again before the scan.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { chromiumArgs, chromiumPath } from '../chromium_path';

const width = 640;
const height = 480;
const modulePixels = 8;

/**
 * Two frames of `text` as a QR code, black on white, in the middle of a 640×480 picture;
 * with no text, a blank white picture.
 */
export function qrVideo(text: string | null): Buffer {
  const modules = text === null ? null : QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const size = (modules?.size ?? 0) * modulePixels;
  if (size > height - 4 * modulePixels) throw new Error('Code too large for the fake camera');
  const left = Math.floor((width - size) / 2);
  const top = Math.floor((height - size) / 2);
  const luma = Buffer.alloc(width * height, 255);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const dark = modules!.get(Math.floor(y / modulePixels), Math.floor(x / modulePixels));
      if (dark) luma[(top + y) * width + left + x] = 0;
    }
  }
  // 4:2:0: a quarter-size plane each for U and V, grey (no colour)
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, frame, frame]);
}

export interface FakeCamera {
  /** The file Chromium shows as the camera's picture. */
  readonly file: string;
  /** What the camera sees from the next time it is opened: a code, or nothing (null). */
  show(text: string | null): void;
}

/** A fake camera file of this process's own, showing nothing yet. */
export function fakeCamera(): FakeCamera {
  const file = join(mkdtempSync(join(tmpdir(), 'fake-camera-')), 'camera.y4m');
  const show = (text: string | null) => writeFileSync(file, qrVideo(text));
  show(null);
  return { file, show };
}

/**
 * Launch options for a Chromium whose camera is `camera` (none: the machine's own, which a
 * test machine has not) and whose camera prompt the user answers with `answer`.
 */
export function fakeCameraLaunch(camera: FakeCamera | null, answer: 'allow' | 'refuse' = 'allow') {
  return {
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs,
      ...(camera
        ? ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${camera.file}`]
        : []),
      // without it, a prompt nobody can see in a headless browser is refused
      ...(answer === 'allow' ? ['--use-fake-ui-for-media-stream'] : []),
    ],
  };
}

/**
 * Installed before the app loads: keeps every stream the page opens, so a test can see
 * whether any camera track is still live.
 */
export function keepStreams(): void {
  const streams: MediaStream[] = [];
  (window as unknown as { openedStreams: MediaStream[] }).openedStreams = streams;
  const media = navigator.mediaDevices;
  const open = media.getUserMedia.bind(media);
  media.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    streams.push(stream);
    return stream;
  };
}
