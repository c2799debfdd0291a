// The one place screens get their platform services from: the browser set in the app,
// fakes in component tests (fake_platform.ts). Screens and widgets never reach the browser
// APIs directly.
import { createContext, useContext, type ReactNode } from 'react';
import type { CodeScanner } from './code_scanner/code_scanner';
import type { CredentialStore } from './credential_store/credential_store';
import type { DebugLog } from './debug_log';
import type { FrameScheduler } from './frame_redraw';
import type { HttpClientFactory } from './http_client/http_client';
import type { MessageBar } from './message_bar/message_bar';
import type { NetworkStatus } from './network_status';
import type { PeriodicTimerFactory } from './periodic_timer/periodic_timer';
import type { PreferencesService } from './preferences';
import type { UpdateHolds } from './app_update/update_holds';
import type { Vibration } from './vibration';
import type { WakeLockService } from './wake_lock';

/**
 * No member is optional, so an object typed as Platform, fake or real, must supply them all to
 * compile.
 */
export interface Platform {
  log: DebugLog;
  preferences: PreferencesService;
  credentials: CredentialStore;
  http: HttpClientFactory;
  timers: PeriodicTimerFactory;
  messageBar: MessageBar;
  frames: FrameScheduler;
  wakeLock: WakeLockService;
  codeScanner: CodeScanner;
  network: NetworkStatus;
  updateHolds: UpdateHolds;
  vibration: Vibration;
}

/**
 * The null default stands for "no provider above". The context is not exported, so other modules
 * go through the provider and hook below.
 */
const PlatformContext = createContext<Platform | null>(null);

export function PlatformProvider({
  platform,
  children,
}: {
  platform: Platform;
  children: ReactNode;
}) {
  // React compares context values by identity: a new `platform` object on each render would
  // re-render every component that calls usePlatform(), so callers should keep one object.
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  // Throwing here, during render, narrows the type to a non-null Platform, so callers need no
  // check of their own; a missing provider shows up at once rather than at the first service call.
  if (!platform) throw new Error('usePlatform() outside <PlatformProvider>');
  return platform;
}
