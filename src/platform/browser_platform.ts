// The platform services of the running app, each on its browser backend. Component tests
// take the fakes from fakePlatform() instead.
import { browserCodeScanner } from './code_scanner/code_scanner';
import { WebCryptoCredentialStore } from './credential_store/web_crypto_credential_store';
import { consoleDebugLog } from './debug_log';
import { animationFrameScheduler } from './frame_redraw';
import { fetchHttpClientFactory } from './http_client/fetch_http_client';
import { MessageBarQueue } from './message_bar/message_bar_queue';
import { browserNetworkStatus } from './network_status';
import { workerTimerFactory } from './periodic_timer/periodic_timer';
import type { Platform } from './platform_context';
import { localStoragePreferences } from './preferences';
import { UpdateHolds } from './app_update/update_holds';
import { browserVibration } from './vibration';
import { browserWakeLock } from './wake_lock';

export function createBrowserPlatform(): { platform: Platform; messageBarQueue: MessageBarQueue } {
  const messageBarQueue = new MessageBarQueue();
  const credentials = new WebCryptoCredentialStore();
  // the setup screen's first read is the token: its database opens while React renders
  credentials.prewarm();
  const platform: Platform = {
    log: consoleDebugLog,
    preferences: localStoragePreferences(),
    credentials,
    http: fetchHttpClientFactory(),
    timers: workerTimerFactory,
    messageBar: messageBarQueue,
    frames: animationFrameScheduler,
    wakeLock: browserWakeLock(),
    codeScanner: browserCodeScanner,
    network: browserNetworkStatus,
    updateHolds: new UpdateHolds(),
    vibration: browserVibration(),
  };
  return { platform, messageBarQueue };
}
