import { Network, type ConnectionStatus } from '@capacitor/network';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { AppStorage } from '../storage/app-storage';
import { StorageKeys } from '../storage/keys';
import { serviceLocator } from './service-locator';

export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown';

/** A source of connectivity changes; each event is the list of current connection kinds. */
export interface ConnectivitySource {
  listen(onChange: (kinds: ConnectionKind[]) => void): () => void;
}

function kindsOf(status: ConnectionStatus): ConnectionKind[] {
  return [status.connected ? status.connectionType : 'none'];
}

/** Capacitor Network; the current state is reported once on listening, then every change. */
export const capacitorConnectivity: ConnectivitySource = {
  listen(onChange) {
    let cancelled = false;
    let remove: (() => void) | null = null;
    void Network.getStatus()
      .then((s) => {
        if (!cancelled) onChange(kindsOf(s));
      })
      .catch(() => undefined);
    void Network.addListener('networkStatusChange', (s) => onChange(kindsOf(s))).then((h) => {
      if (cancelled) void h.remove();
      else remove = () => void h.remove();
    });
    return () => {
      cancelled = true;
      remove?.();
    };
  },
};

/**
 * The one-way network gate: false until a connection is first seen on this install, then true for
 * good (stored under "app_network_authorized").
 */
export class NetworkAuthorizedNotifier {
  readonly store: StoreApi<{ authorized: boolean }>;
  private cancel: (() => void) | null = null;

  constructor(source: ConnectivitySource) {
    const authorized = AppStorage.instance.getBool(StorageKeys.appNetworkAuthorized) ?? false;
    this.store = createStore<{ authorized: boolean }>()(() => ({ authorized }));
    if (!authorized) this.cancel = source.listen((kinds) => this.onConnectivityChanged(kinds));
  }

  get value(): boolean {
    return this.store.getState().authorized;
  }

  onConnectivityChanged(kinds: ConnectionKind[]): void {
    if (kinds.includes('none') || this.value) return;
    AppStorage.instance.set(StorageKeys.appNetworkAuthorized, true);
    this.store.setState({ authorized: true });
  }

  /** Told once, with true, when the gate opens. */
  listen(listener: (authorized: boolean) => void): () => void {
    return this.store.subscribe((s) => listener(s.authorized));
  }

  dispose(): void {
    this.cancel?.();
    this.cancel = null;
  }
}

/** The app-wide gate over the platform's connectivity, created when first read. */
export const networkAuthorizedProvider = {
  read(): NetworkAuthorizedNotifier {
    return serviceLocator.getOrCreate(
      NetworkAuthorizedNotifier,
      () => new NetworkAuthorizedNotifier(capacitorConnectivity),
    );
  },
};
