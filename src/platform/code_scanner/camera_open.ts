// Opens the rear camera for a scan. The browser may first ask the user, and a prompt left
// unanswered is the user's to take their time over; a camera that never opens while there
// is nothing to ask (a driver that hangs, a device held by another app that never lets go)
// is given a limit, so that the scan ends with a message instead of a dark view.
import { TimeLimitExceeded } from '../time_limit';

/** How long the camera may take to open, or to send its first picture, unasked. */
export const cameraLimitMs = 10_000;

const constraints: MediaStreamConstraints = {
  video: { facingMode: { ideal: 'environment' } },
  audio: false,
};

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * The camera's stream, or the browser's refusal; TimeLimitExceeded when it has not opened
 * within `cameraLimitMs` of the browser having nothing to ask. Where the browser will not
 * say whether it asks, it may be asking, and there is no limit. A stream that opens after
 * the limit is stopped at once.
 */
export function openCamera(
  media: MediaDevices,
  permissions: Permissions | undefined,
): Promise<MediaStream> {
  return new Promise((resolve, reject) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let status: PermissionStatus | null = null;
    const settle = () => {
      settled = true;
      clearTimeout(timer);
      if (status) status.onchange = null;
    };
    // 'prompt': the user is being asked; granted or denied, the browser has its answer
    const watch = () => {
      clearTimeout(timer);
      if (settled || !status || status.state === 'prompt') return;
      timer = setTimeout(() => {
        settle();
        reject(new TimeLimitExceeded(`camera: not open within ${cameraLimitMs} ms, unasked`));
      }, cameraLimitMs);
    };
    media.getUserMedia(constraints).then(
      (stream) => {
        if (settled) return stopTracks(stream);
        settle();
        resolve(stream);
      },
      (error: unknown) => {
        if (settled) return;
        settle();
        reject(error);
      },
    );
    const asking = (async () => permissions?.query({ name: 'camera' as PermissionName }))();
    asking.then(
      (answer) => {
        if (settled || !answer) return;
        status = answer;
        status.onchange = watch;
        watch();
      },
      // a browser that does not know the camera permission by name
      () => {},
    );
  });
}
