import {
  type ConnectionKind,
  type ConnectivityListener,
  type ConnectivityState,
  stateOfKind,
} from './connectivity_types';

export type { ConnectionKind, ConnectivityListener, ConnectivityState } from './connectivity_types';

/** The Network Information API, where the browser has it (Chromium on phones says the type). */
interface BrowserConnection extends EventTarget {
  readonly type?: string;
}

const browserConnection = (): BrowserConnection | undefined =>
  typeof navigator === 'undefined'
    ? undefined
    : (navigator as Navigator & { connection?: BrowserConnection }).connection;

function currentKind(): ConnectionKind {
  if (typeof navigator === 'undefined') return 'unknown';
  if (navigator.onLine === false) return 'none';
  const type = browserConnection()?.type;
  if (type === 'wifi' || type === 'ethernet') return 'wifi';
  if (type === 'cellular') return 'cellular';
  if (type === 'none') return 'none';
  return 'unknown';
}

/** The connection's kind as the browser says it; most desktop browsers do not, which is unknown. */
export function connectionKind(): Promise<ConnectionKind> {
  return Promise.resolve(currentKind());
}

/**
 * Whether the browser says it is offline. The browser knows without asking anyone; the connectivity library
 * would first send a request of its own to the site, which held back the app's first request by a round trip.
 */
export function isOffline(): Promise<boolean> {
  return Promise.resolve(typeof navigator !== 'undefined' && navigator.onLine === false);
}

/** Calls `listener` with the state now and on every change. Returns what ends the watch. */
export function watchConnectivity(listener: ConnectivityListener): () => void {
  let last: ConnectivityState | undefined;
  const tell = () => {
    const kind = currentKind();
    if (last?.kind === kind) return;
    last = stateOfKind(kind);
    listener(last);
  };
  tell();
  if (typeof window === 'undefined') return () => undefined;
  const connection = browserConnection();
  window.addEventListener('online', tell);
  window.addEventListener('offline', tell);
  connection?.addEventListener('change', tell);
  return () => {
    window.removeEventListener('online', tell);
    window.removeEventListener('offline', tell);
    connection?.removeEventListener('change', tell);
  };
}
