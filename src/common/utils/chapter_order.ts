// The order each comic's chapter list was last shown in, kept on the device: only the comics turned oldest
// first are stored, newest first being every list's default.
import { useEffect } from 'react';

import { LocalPref } from './pref';
import { PrefKey } from './pref_keys';
import { isRecord, parseStored } from './reading_history';
import { useValueListenable, ValueNotifier } from './value_notifier';

/** Comics whose order is kept; the ones turned longest ago go first. */
export const ORDER_CAP = 500;

/** The comics turned oldest first, in the order they were turned; undefined until read from the store. */
const turned = new ValueNotifier<ReadonlySet<string> | undefined>(undefined);
let loading: Promise<void> | undefined;
let writes: Promise<unknown> = Promise.resolve();

function load(): Promise<void> {
  loading ??= new LocalPref().getString(PrefKey.chapterOrder).then((text) => {
    const stored = parseStored(text);
    const ids = isRecord(stored) ? Object.keys(stored).filter((id) => stored[id] === 'oldest') : [];
    turned.value ??= new Set(ids);
  });
  return loading;
}

/**
 * Whether the reader turned the comic's chapter list oldest first; undefined while the store is read. A list
 * of no comic (a drawing) is newest first.
 */
export function useOldestFirst(bookId: string | undefined): boolean | undefined {
  const ids = useValueListenable(turned);
  useEffect(() => {
    if (bookId !== undefined) void load();
  }, [bookId]);
  return bookId === undefined ? false : ids?.has(bookId);
}

/** Keeps the order the reader chose for the comic's chapter list. */
export function keepOldestFirst(bookId: string, oldestFirst: boolean): Promise<void> {
  return load().then(() => {
    const ids = new Set(turned.value);
    ids.delete(bookId);
    if (oldestFirst) ids.add(bookId);
    while (ids.size > ORDER_CAP) ids.delete(ids.values().next().value as string);
    turned.value = ids;
    const json = JSON.stringify(Object.fromEntries([...ids].map((id) => [id, 'oldest'])));
    writes = writes.then(() => new LocalPref().saveString(PrefKey.chapterOrder, json));
    return writes.then(() => undefined);
  });
}

/** Forgets what was read into memory, so the next use reads the store again (tests clear the store). */
export function forgetLoadedOrders(): void {
  turned.value = undefined;
  loading = undefined;
}
