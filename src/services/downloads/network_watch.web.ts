import type { ConnectionKind, NetworkWatch } from './download_types';

const kind = (): ConnectionKind =>
  typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'unknown';

/** A browser tells only whether it is online; Wi-Fi or not it does not say. */
export const systemNetwork: NetworkWatch = {
  kind: () => Promise.resolve(kind()),
  watch: (listener) => {
    if (typeof window === 'undefined') return () => undefined;
    const changed = () => listener(kind());
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  },
};

/** In a browser the limit is what it grants (asked with persistent storage). */
export const platformDefaults = { wifiOnly: false, limitBytes: undefined } as const;
