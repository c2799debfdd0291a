// Every wait of a scan ends in something the user sees: a camera that never opens unasked
// or never sends a picture, a decoder or scanner code that never comes, a decoder that
// never answers a frame. The browser's camera, permission and decoder are faked; a prompt
// the user has not answered yet is theirs, and has no limit.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadLimitMs } from '../time_limit';
import { cameraLimitMs } from './camera_open';
import { detectLimitMs, startCameraScan } from './camera_scan';
import { loadedCodeScanner, type ScanEnd } from './code_scanner';

/**
 * Typed as a promise of `never`, it fits wherever a promise of any type is expected: a decoder's
 * answer, `play()`, or the `load` of the scanner's code.
 */
const never = () => new Promise<never>(() => {});

/**
 * `stop()` flips `readyState` for good, so a track still 'live' is one the scan has not released.
 */
class FakeTrack {
  readyState: 'live' | 'ended' = 'live';
  stop() {
    this.readyState = 'ended';
  }
}

interface FakeBrowser {
  /** What the browser says of the camera permission; null: it will not say. */
  permission: PermissionState | null;
  /** The camera opens at once, or only when the test calls `openCamera`. */
  opens: 'at once' | 'when told';
  /** Pictures reach the preview once it shows the stream. */
  pictures: boolean;
  decoder: 'reads' | 'never loads' | 'never answers';
}

/**
 * Builds a browser in which every part answers, then lets `overrides` break one or more of them.
 * The globals are stubbed here, so it has to run before `scan()`, which reads them.
 */
function fakeBrowser(overrides: Partial<FakeBrowser> = {}) {
  const browser: FakeBrowser = {
    permission: 'granted',
    opens: 'at once',
    pictures: true,
    decoder: 'reads',
    ...overrides,
  };
  // Every stream opened adds its track here, a late one too, so `live()` also counts a camera that
  // opens after the scan has ended.
  const tracks: FakeTrack[] = [];
  const stream = () => {
    const track = new FakeTrack();
    tracks.push(track);
    return { getTracks: () => [track] } as unknown as MediaStream;
  };
  let openCamera: () => void = () => {};
  // One object, handed out by `query` and returned to the test: setting its `state` and calling
  // its `onchange` runs the handler that the code under test put there.
  const status = { state: browser.permission, onchange: null as (() => void) | null };
  vi.stubGlobal('navigator', {
    mediaDevices: {
      getUserMedia: () =>
        browser.opens === 'at once'
          ? Promise.resolve(stream())
          : new Promise((resolve) => (openCamera = () => resolve(stream()))),
    },
    permissions: {
      // Being async, it turns the throw into a rejection, which `openCamera` in camera_open.ts
      // swallows without starting its limit.
      query: async () => {
        if (browser.permission === null) throw new TypeError('not a permission name');
        return status;
      },
    },
  });
  vi.stubGlobal('document', {
    visibilityState: 'visible',
    addEventListener: () => {},
    removeEventListener: () => {},
  });
  vi.stubGlobal(
    'BarcodeDetector',
    class {
      /**
       * Left pending, this holds up `qrDetector` before it can choose a decoder, so the wait that
       * runs out is the one of `loadLimitMs`.
       */
      static getSupportedFormats = () =>
        browser.decoder === 'never loads' ? never() : Promise.resolve(['qr_code']);
      detect = () =>
        browser.decoder === 'never answers' ? never() : Promise.resolve([{ rawValue: 'leído' }]);
    },
  );
  let source: unknown = null;
  const preview = {
    get srcObject() {
      return source;
    },
    set srcObject(value) {
      source = value;
    },
    // 2 is the value from which the scan looks at a frame. It needs a `source` as well, so there
    // is no picture before the stream is set or after release clears it.
    get readyState() {
      return browser.pictures && source ? 2 : 0;
    },
    // the play() of a stream that sends no picture never settles
    play: () => (browser.pictures ? Promise.resolve() : never()),
  } as unknown as HTMLVideoElement;
  const ends: ScanEnd[] = [];
  const scan = () => startCameraScan(preview, (end) => ends.push(end));
  const live = () => tracks.filter((track) => track.readyState === 'live').length;
  // `openCamera` is wrapped because `getUserMedia` reassigns the variable: returned bare, it would
  // stay the first function, which does nothing.
  return { scan, ends, live, tracks, status, openCamera: () => openCamera() };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a scan that would otherwise wait for good', () => {
  // All steps before the broken one settle without a timer, so each limit counts from the scan's
  // start. The refused camera ends as 'camera-failed', not 'denied', because `getUserMedia` never
  // rejects here.
  it.each<{ case: string; browser: Partial<FakeBrowser>; limitMs: number; end: ScanEnd }>([
    {
      case: 'a camera that never opens, with nothing to ask',
      browser: { opens: 'when told' },
      limitMs: cameraLimitMs,
      end: { kind: 'camera-failed' },
    },
    {
      case: 'the same, the camera refused in the settings',
      browser: { opens: 'when told', permission: 'denied' },
      limitMs: cameraLimitMs,
      end: { kind: 'camera-failed' },
    },
    {
      case: 'a camera that opens but sends no picture',
      browser: { pictures: false },
      limitMs: cameraLimitMs,
      end: { kind: 'camera-failed' },
    },
    {
      case: 'a decoder that never loads',
      browser: { decoder: 'never loads' },
      limitMs: loadLimitMs,
      end: { kind: 'unavailable' },
    },
    {
      case: 'a decoder that never answers a frame',
      browser: { decoder: 'never answers' },
      limitMs: detectLimitMs,
      end: { kind: 'unavailable' },
    },
  ])('$case: ends as $end.kind with the camera off', async ({ browser, limitMs, end }) => {
    const camera = fakeBrowser(browser);
    camera.scan();
    await vi.advanceTimersByTimeAsync(limitMs - 1);
    expect(camera.ends).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(camera.ends).toEqual([end]);
    expect(camera.live()).toBe(0);
    // a camera that opens after all opens for nobody
    camera.openCamera();
    // Advancing by 0 ms lets pending promises settle. Where the camera was to open 'when told', a
    // new track now exists and must have been stopped.
    await vi.advanceTimersByTimeAsync(0);
    expect(camera.live()).toBe(0);
    expect(camera.ends).toEqual([end]);
  });

  it('reads a code where every part answers', async () => {
    const camera = fakeBrowser();
    camera.scan();
    // No time needs to pass: the first look at a frame follows the decoder's loading directly, and
    // only later looks wait on a timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(camera.ends).toEqual([{ kind: 'code', text: 'leído' }]);
    expect(camera.live()).toBe(0);
  });
});

describe('a camera prompt', () => {
  it.each<{ case: string; permission: PermissionState | null }>([
    { case: 'the user has not answered', permission: 'prompt' },
    { case: 'the browser will not say whether it asks', permission: null },
  ])('has no limit while $case', async ({ permission }) => {
    const camera = fakeBrowser({ opens: 'when told', permission });
    camera.scan();
    // With a limit of 10,000 ms this is 100,000 ms, so a timer started by mistake would have ended
    // the scan.
    await vi.advanceTimersByTimeAsync(10 * cameraLimitMs);
    expect(camera.ends).toEqual([]);
    camera.openCamera();
    await vi.advanceTimersByTimeAsync(0);
    expect(camera.ends).toEqual([{ kind: 'code', text: 'leído' }]);
  });

  it('once answered, gives the camera its limit from then', async () => {
    const camera = fakeBrowser({ opens: 'when told', permission: 'prompt' });
    camera.scan();
    await vi.advanceTimersByTimeAsync(10 * cameraLimitMs);
    camera.status.state = 'granted';
    // Runs the watcher again, which starts the limit only now: the scan ends 110,000 ms after its
    // start, none of the prompt's 100,000 ms being counted.
    camera.status.onchange?.();
    await vi.advanceTimersByTimeAsync(cameraLimitMs - 1);
    expect(camera.ends).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(camera.ends).toEqual([{ kind: 'camera-failed' }]);
  });
});

describe("the scanner's code", () => {
  it('that never arrives ends the scan as a browser that cannot scan; stopped, it ends nothing', async () => {
    const ends: ScanEnd[] = [];
    const endsOfStopped: ScanEnd[] = [];
    const scanner = loadedCodeScanner(never);
    // An empty object will do, since the code that would use the preview never loads.
    const preview = {} as HTMLVideoElement;
    scanner.start(preview, (end) => ends.push(end));
    // The last pair of brackets calls the returned stop function at once, while the code is still
    // loading.
    scanner.start(preview, (end) => endsOfStopped.push(end))();
    await vi.advanceTimersByTimeAsync(loadLimitMs - 1);
    expect(ends).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ends).toEqual([{ kind: 'unavailable' }]);
    // This scan's load runs out at the same moment, but stopping it had already marked it over, so
    // its `onEnd` is not called.
    expect(endsOfStopped).toEqual([]);
  });
});
