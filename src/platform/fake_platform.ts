// Every platform service on its fake, in one object that is both the Platform a test hands
// to <PlatformProvider> and the handle it drives and reads the fakes by. A new facility is
// one field here: the type makes every fake platform carry it.
import { FakeCodeScanner } from './code_scanner/fake_code_scanner';
import { MemoryCredentialStore } from './credential_store/credential_store';
import { MemoryDebugLog } from './debug_log';
import { ManualFrameScheduler } from './frame_redraw';
import { ScriptedHttpClientFactory } from './http_client/scripted_http_client';
import { RecordingMessageBar } from './message_bar/recording_message_bar';
import { FakeNetworkStatus } from './network_status';
import { FakeTimerFactory } from './periodic_timer/periodic_timer_fake';
import type { Platform } from './platform_context';
import { MemoryPreferences } from './preferences';
import { UpdateHolds } from './app_update/update_holds';
import { FakeVibration } from './vibration';
import { FakeWakeLock } from './wake_lock';

export interface FakePlatform extends Platform {
  log: MemoryDebugLog;
  preferences: MemoryPreferences;
  credentials: MemoryCredentialStore;
  http: ScriptedHttpClientFactory;
  timers: FakeTimerFactory;
  messageBar: RecordingMessageBar;
  frames: ManualFrameScheduler;
  wakeLock: FakeWakeLock;
  codeScanner: FakeCodeScanner;
  network: FakeNetworkStatus;
  vibration: FakeVibration;
}

/** Fresh fakes with nothing saved, nothing sent and no frame drawn; `overrides` replace some. */
export function fakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  return {
    log: new MemoryDebugLog(),
    preferences: new MemoryPreferences(),
    credentials: new MemoryCredentialStore(),
    http: new ScriptedHttpClientFactory(),
    timers: new FakeTimerFactory(),
    messageBar: new RecordingMessageBar(),
    frames: new ManualFrameScheduler(),
    wakeLock: new FakeWakeLock(),
    codeScanner: new FakeCodeScanner(),
    network: new FakeNetworkStatus(),
    updateHolds: new UpdateHolds(),
    vibration: new FakeVibration(),
    ...overrides,
  };
}
