/*
 * Capacitor's network status reaches the app through one mapping, used both for a single query and
 * for change events, so the two give the same kind for the same status.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import { subscribe } from '../plugin-listener';
import type { Connectivity, ConnectivityKind } from '../types';

export function kindOf(status: ConnectionStatus): ConnectivityKind {
  // Checked first, so a disconnected status gives 'none' whatever connection type it carries.
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    case 'unknown':
      return 'other';
  }
}

export class NativeConnectivity implements Connectivity {
  async current(): Promise<ConnectivityKind> {
    return kindOf(await Network.getStatus());
  }

  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    // Cleared before off() runs, so an event that still arrives after unsubscribing is dropped.
    let active = true;
    const off = subscribe(
      () => Network.addListener('networkStatusChange', (status) => active && listener(kindOf(status))),
      'connectivity',
    );
    return () => {
      active = false;
      off();
    };
  }
}
