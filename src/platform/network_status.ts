// Whether the device has a network, as the browser reports it (navigator.onLine and its
// online / offline events): the alert button screen warns before an emergency that an alert
// could not leave. Nothing here probes or sends anything; tests switch a fake.
import { useSyncExternalStore } from 'react';
import { usePlatform } from './platform_context';

export interface NetworkStatus {
  /** False only when the browser knows there is no network; true is no promise of one. */
  isOnline(): boolean;
  /** Calls `listener` after each change; the returned function stops. */
  subscribe(listener: () => void): () => void;
}

export const browserNetworkStatus: NetworkStatus = {
  isOnline: () => navigator.onLine,
  subscribe(listener) {
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
    return () => {
      window.removeEventListener('online', listener);
      window.removeEventListener('offline', listener);
    };
  },
};

export class FakeNetworkStatus implements NetworkStatus {
  private listeners = new Set<() => void>();

  constructor(private online = true) {}

  isOnline(): boolean {
    return this.online;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Switches the network as the browser's events would report it. */
  set(online: boolean): void {
    this.online = online;
    for (const listener of this.listeners) listener();
  }
}

/** Whether the browser reports a network now, followed as it changes. */
export function useOnline(): boolean {
  const { network } = usePlatform();
  return useSyncExternalStore(
    (listener) => network.subscribe(listener),
    () => network.isOnline(),
  );
}
