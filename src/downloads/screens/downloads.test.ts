/*
 * Checks which buttons the queue's header offers for a given mix of row states and halt reason,
 * including their order, since toEqual compares the arrays position by position.
 */
import type { DownloadSnapshot, QueueItem } from '@/services/downloads/download_manager';
import { queueActions } from './downloads';

/**
 * Builds one row per state, numbered in sequence: the second gets chapter 200002 and order 2.
 * Everything but the state is filler here.
 */
const rows = (...states: QueueItem['state'][]): QueueItem[] =>
  states.map((state, n) => ({
    bookId: '1001',
    chapterId: String(200001 + n),
    order: String(n + 1),
    name: `Chương ${n + 1}`,
    bookName: 'Kiếm Khách',
    image: '',
    state,
    done: 0,
    total: 0,
  }));

describe("the queue's header", () => {
  it.each<[string, QueueItem['state'][], DownloadSnapshot['halt'], string[]]>([
    ['going', ['downloading', 'queued'], undefined, ['pauseAll', 'cancelAll']],
    ['going, one failed', ['downloading', 'failed'], undefined, ['pauseAll', 'retryAll', 'cancelAll']],
    ['every row failed', ['failed', 'failed'], undefined, ['retryAll', 'cancelAll']],
    ['paused, row by row', ['paused', 'paused'], undefined, ['resumeAll', 'cancelAll']],
    ['stopped for want of room', ['queued', 'queued'], 'full', ['resumeAll', 'cancelAll']],
    ['waiting for Wi-Fi', ['queued'], 'wifi', ['pauseAll', 'cancelAll']],
  ])('offers what the rows can do: %s', (_, states, halt, actions) => {
    // Waiting for Wi-Fi still offers pauseAll, while a full store turns the same queued rows into
    // resumeAll.
    expect(queueActions({ queue: rows(...states), halt })).toEqual(actions);
  });
});
