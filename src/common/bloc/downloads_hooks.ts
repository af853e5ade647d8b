import { useEffect, useSyncExternalStore } from 'react';

import type { DownloadSnapshot } from '@/services/downloads/download_manager';
import { downloads } from '@/services/downloads/downloads';

const subscribe = (listener: () => void) => downloads().subscribe(listener);
const snapshot = () => downloads().snapshot();

/** What the downloads stand at, redrawn on each change; the queue starts with the first screen that asks. */
export function useDownloads(): DownloadSnapshot {
  useEffect(() => {
    void downloads().start();
  }, []);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * One value read from the downloads, for a view that shows only that: it is drawn again only when the value
 * changes (compared with `Object.is`), not on every page of every download.
 */
export function useDownloadValue<T extends string | number | boolean | undefined>(
  select: (snapshot: DownloadSnapshot) => T,
): T {
  useEffect(() => {
    void downloads().start();
  }, []);
  const read = () => select(downloads().snapshot());
  return useSyncExternalStore(subscribe, read, read);
}

/** Bytes as the reader reads them: "850 KB", "12,5 MB", "1,2 GB". */
export function formatBytes(bytes: number): string {
  const units = ['B', 'KB', 'MB', 'GB'];
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  const digits = unit === 0 || value >= 100 ? 0 : 1;
  return `${value.toFixed(digits).replace('.', ',').replace(/,0$/, '')} ${units[unit]}`;
}
