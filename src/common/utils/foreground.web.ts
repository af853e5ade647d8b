/** A browser tab gets nothing on its return: the reader reloads or pulls to refresh when they want. */
export function onForegroundAfter(_awayMs: number, _run: () => void, _now?: () => number): () => void {
  return () => undefined;
}
