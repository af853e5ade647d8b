// The one download manager of the app, over the real store, network and repository. The connection is
// read here only, so another source of it is changed in one place.
import { AppState } from 'react-native';

import { LocalPref } from '@/common/utils/pref';
import { DioClient } from '../dio_client';
import { isFailedRead } from '../failed_reads';
import { Repository } from '../repository';
import { requestFeedback } from '../request_feedback';
import { DownloadManager, type FetchedPage } from './download_manager';
import { PlatformDownloadStore } from './download_store';
import type { StoredComic } from './download_types';
import { connectionKind, watchConnectivity } from '../connectivity';
import { platformDefaults } from './download_defaults';

const PAGE_TIMEOUT_MS = 30_000;

/** A page picture, or a rejection for anything that is not one. */
export async function fetchPicture(url: string, signal: AbortSignal): Promise<FetchedPage> {
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(), PAGE_TIMEOUT_MS);
  const stop = () => timeout.abort();
  signal.addEventListener('abort', stop);
  try {
    const reply = await fetch(url, { signal: timeout.signal, credentials: 'omit' });
    const type = reply.headers.get('content-type') ?? '';
    if (!reply.ok || !/^image\//i.test(type)) throw new Error(`page ${reply.status}`);
    return { bytes: new Uint8Array(await reply.arrayBuffer()), type };
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', stop);
  }
}

let manager: DownloadManager | undefined;

export function downloads(): DownloadManager {
  if (manager === undefined) {
    const repository = () => new Repository(DioClient.instance());
    const pref = new LocalPref();
    manager = new DownloadManager({
      store: new PlatformDownloadStore(),
      network: {
        kind: connectionKind,
        watch: (listener) => watchConnectivity((state) => listener(state.kind)),
      },
      prefs: { load: (key) => pref.getString(key), save: (key, value) => pref.saveString(key, value) },
      feedback: requestFeedback,
      defaults: platformDefaults,
      fetchPage: fetchPicture,
      source: {
        content: async (bookId, chapterId, order) => {
          const content = await repository().getMangaContent(bookId, chapterId, order);
          return content.id === undefined || content.id === '' ? undefined : content;
        },
        comic: async (bookId): Promise<StoredComic | undefined> => {
          const [info, chapters] = await Promise.all([
            repository().getMangaInfo(bookId),
            repository().getMangaChapter(bookId),
          ]);
          if (isFailedRead(info) || info.id === undefined) return undefined;
          return { bookId, info: info.toJson(), chapters: chapters.map((chapter) => chapter.toJson()) };
        },
      },
    });
    const queue = manager;
    // Back in front, the queue goes on; requests cut while the app was suspended are queued again.
    AppState.addEventListener('change', (state) => {
      if (state === 'active') void queue.foreground();
      else if (state === 'background') queue.background();
    });
  }
  return manager;
}
