// The platform services of the running app, each on its browser backend. Component tests
// build their own Platform from the fakes instead.
import { WebCryptoCredentialStore } from './credential_store';
import { consoleDebugLog } from './debug_log';
import { fetchHttpClientFactory } from './http_client';
import { MessageBarQueue } from './message_bar';
import { workerTimerFactory } from './periodic_timer';
import type { Platform } from './platform_context';
import { localStoragePreferences } from './preferences';

export function createBrowserPlatform(): { platform: Platform; messageBarQueue: MessageBarQueue } {
  const messageBarQueue = new MessageBarQueue();
  const platform: Platform = {
    log: consoleDebugLog,
    preferences: localStoragePreferences(),
    credentials: new WebCryptoCredentialStore(),
    http: fetchHttpClientFactory(),
    timers: workerTimerFactory,
    messageBar: messageBarQueue,
  };
  return { platform, messageBarQueue };
}
