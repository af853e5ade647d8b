// Code fetched on first use (the web splits its bundle) may fail to arrive: the browser is offline or the
// server is away. It is asked for again, once the connection is back or after a growing pause, so a failed
// fetch shows as a longer wait, never as an error.

const RETRY_FIRST_MS = 2000;
const RETRY_MAX_MS = 30_000;

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Resolves when the browser says it is back online, or after `ms` when it does not know it is offline. */
function nextTry(ms: number): Promise<void> {
  if (typeof navigator === 'undefined' || navigator.onLine !== false) return pause(ms);
  return new Promise((resolve) => window.addEventListener('online', () => resolve(), { once: true }));
}

/** `load`, made to try again until it succeeds. */
export function retrying<T>(load: () => Promise<T>): () => Promise<T> {
  return async () => {
    for (let wait = RETRY_FIRST_MS; ; wait = Math.min(wait * 2, RETRY_MAX_MS)) {
      try {
        return await load();
      } catch {
        await nextTry(wait);
      }
    }
  };
}

// When the reader last touched the screen, pressed a key or scrolled.
let lastInput = 0;
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  const mark = () => {
    lastInput = Date.now();
  };
  for (const type of ['pointerdown', 'touchstart', 'keydown', 'wheel']) {
    window.addEventListener(type, mark, { capture: true, passive: true });
  }
}

/**
 * Runs `work` once the main thread has nothing else to do (at once where that cannot be told), or after
 * `timeoutMs` at the latest when given.
 */
export function whenIdle(work: () => void, timeoutMs?: number): void {
  if (typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(() => work(), timeoutMs === undefined ? undefined : { timeout: timeoutMs });
  } else work();
}

/**
 * Runs `then` once the reader has left the screen alone for `quietMs` and the main thread is idle: for
 * work that would otherwise compete with what the reader is doing. Returns what cancels it.
 */
export function whenQuiet(quietMs: number, then: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = (ms: number) => {
    timer = setTimeout(() => {
      const quietFor = Date.now() - lastInput;
      if (quietFor < quietMs) wait(quietMs - quietFor);
      // Asked again once idle, so that a tap still waiting to be handled counts.
      else idle(() => (Date.now() - lastInput >= quietMs ? then() : wait(quietMs)));
    }, ms);
  };
  const idle = (run: () => void) =>
    whenIdle(() => {
      if (!cancelled) run();
    });
  wait(quietMs);
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}
