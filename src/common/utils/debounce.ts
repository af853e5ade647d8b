/**
 * A tap debouncer: of a burst of calls less than 500 ms apart, only the last one's function runs, 500 ms
 * after it. Each caller keeps its own, so one screen's taps never cancel another's.
 */
export class Debouncer {
  private debounceTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly delayMs = 500) {}

  debounceFunc(fn: () => void): void {
    this.cancel();
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = undefined;
      fn();
    }, this.delayMs);
  }

  /** Drops the function still waiting, if any. */
  cancel(): void {
    if (this.debounceTimer !== undefined) clearTimeout(this.debounceTimer);
    this.debounceTimer = undefined;
  }
}
