// The request log: the newest requests, bounded by count and by size, so a long run or a flood of large
// bodies cannot grow the server without end.
import type { LoggedRequest } from './routes/context';

export const DEFAULT_LOG_ENTRIES = 5000;
export const DEFAULT_LOG_BYTES = 32 * 1024 * 1024;

/** About the memory an entry holds: its texts, counted by length. */
function sizeOf(entry: LoggedRequest): number {
  let size = entry.method.length + entry.path.length + entry.rawQuery.length + entry.rawBody.length;
  for (const [name, value] of entry.query) size += name.length + value.length;
  for (const [name, value] of entry.body) size += name.length + value.length;
  for (const [name, value] of Object.entries(entry.headers)) size += name.length + value.length;
  return size;
}

export class RequestLog {
  // A ring: `start` is the oldest entry, `count` how many are kept.
  private ring: (LoggedRequest | undefined)[];
  private sizes: number[];
  private start = 0;
  private count = 0;
  private bytes = 0;

  constructor(
    readonly maxEntries = DEFAULT_LOG_ENTRIES,
    readonly maxBytes = DEFAULT_LOG_BYTES,
  ) {
    if (!Number.isSafeInteger(maxEntries) || maxEntries < 1) throw new Error('the log must hold an entry');
    this.ring = new Array<LoggedRequest | undefined>(maxEntries);
    this.sizes = new Array<number>(maxEntries).fill(0);
  }

  push(entry: LoggedRequest): void {
    if (this.count === this.maxEntries) this.dropOldest();
    const at = (this.start + this.count) % this.maxEntries;
    this.ring[at] = entry;
    this.sizes[at] = sizeOf(entry);
    this.bytes += this.sizes[at];
    this.count++;
    // The newest entry stays even when it alone is over the size.
    while (this.bytes > this.maxBytes && this.count > 1) this.dropOldest();
  }

  /** Oldest first. */
  entries(): LoggedRequest[] {
    const out: LoggedRequest[] = [];
    for (let i = 0; i < this.count; i++) {
      const entry = this.ring[(this.start + i) % this.maxEntries];
      if (entry) out.push(entry);
    }
    return out;
  }

  clear(): void {
    this.ring.fill(undefined);
    this.sizes.fill(0);
    this.start = 0;
    this.count = 0;
    this.bytes = 0;
  }

  private dropOldest(): void {
    this.bytes -= this.sizes[this.start] ?? 0;
    this.ring[this.start] = undefined;
    this.sizes[this.start] = 0;
    this.start = (this.start + 1) % this.maxEntries;
    this.count--;
  }
}
