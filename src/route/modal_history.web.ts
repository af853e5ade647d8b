// The browser's back button leaves the top modal before it leaves a page.
//
// Each open modal that back may close gets its own history entry: a copy of the page's entry (same navigator
// id, same address) marked with the number of such modals. Going back onto a lower mark closes one modal per
// level and the navigator never hears of it. A modal closed by its own buttons leaves its entry behind; a
// back or forward that lands on such a stale copy simply moves on, and a new modal reuses it.
//
// The navigator writes history too, asynchronously, after its own state changes (pushState for a push,
// replaceState for a change in place, history.go for a pop). Two things keep both writers apart:
// - every write goes through here, so the entry the browser is on is always known exactly, and a replace
//   keeps the mark and the place of the entry it rewrites;
// - every entry carries its place in the session, so a popstate tells back from forward, and a history.go
//   of the navigator's is told from the reader's own moves (it passes the copies a modal left on its way).
// Our own entries wait until the navigator's writes have landed, or they would be taken for its own.
import type { ModalHistoryNavigator, ModalHistoryTarget } from './modal_history_types';

export type { ModalHistoryNavigator, ModalHistoryTarget } from './modal_history_types';

const MARK = 'lumoraModal';
const PLACE = 'lumoraPlace';
/** How long a history.go of the navigator's may take to land before it is taken as one that went nowhere. */
const TRAVERSAL_MS = 1000;

interface Entry {
  id: unknown;
  address: string;
  /** Back-dismissible modals open when the entry was written (0 for a page's own entry). */
  depth: number;
  /** Place in the session's history; undefined for an entry written before this module loaded. */
  place: number | undefined;
}

function record(state: unknown): Record<string, unknown> {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}

function positive(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

function entryNow(): Entry {
  const state = record(window.history.state);
  const place = state[PLACE];
  return {
    id: state.id,
    address: window.location.pathname + window.location.search,
    depth: positive(state[MARK]),
    place: typeof place === 'number' && Number.isInteger(place) ? place : undefined,
  };
}

let target: ModalHistoryTarget | undefined;
let current: Entry = { id: undefined, address: '', depth: 0, place: undefined };
let actionPending = false;
/** The navigator's history.go calls still under way, and the way the last one goes. */
let traversals = 0;
let traversalStep: -1 | 1 = -1;
let traversalTimer: ReturnType<typeof setTimeout> | undefined;
let wanted = 0;
let flushTimer: ReturnType<typeof setTimeout> | undefined;
let pushState: History['pushState'] = () => {};

function navigatorBusy(): boolean {
  return actionPending || traversals > 0;
}

/** Pushes the entries the open modals still lack, once the navigator's own writes are done. */
function flush(): void {
  flushTimer = undefined;
  if (navigatorBusy() || target === undefined) return;
  const open = Math.min(wanted, target.backDismissibleCount);
  wanted = 0;
  if (open <= current.depth) return;
  pushState({ ...record(window.history.state), [MARK]: open }, '', window.location.href);
}

function scheduleFlush(): void {
  if (flushTimer === undefined) flushTimer = setTimeout(flush, 0);
}

function traversalLanded(): void {
  traversals = Math.max(0, traversals - 1);
  if (traversals === 0 && traversalTimer !== undefined) {
    clearTimeout(traversalTimer);
    traversalTimer = undefined;
  }
}

function moveOn(step: -1 | 1): void {
  if (step < 0) window.history.back();
  else window.history.forward();
}

function onPopState(event: PopStateEvent): void {
  if (target === undefined) return;
  const previous = current;
  current = entryNow();
  const samePage = current.id === previous.id && current.address === previous.address;
  // Unknown places (entries of an older load of the page) count as going back, the usual way there.
  const step: -1 | 1 =
    current.place !== undefined && previous.place !== undefined && current.place > previous.place ? 1 : -1;

  if (traversals > 0) {
    if (samePage) {
      // The navigator is going to another page and landed on a copy a modal of this one left behind:
      // go on, so that it hears of the entry it asked for.
      event.stopImmediatePropagation();
      moveOn(traversalStep);
      return;
    }
    traversalLanded();
    scheduleFlush();
    return;
  }

  if (!samePage) {
    // The reader's move between pages: leaving a page leaves its modals too, and the navigator follows.
    while (target.closeTopBackDismissible()) {
      // One at a time, so each runs its own close.
    }
    scheduleFlush();
    return;
  }

  // Between copies of one page's entry: ours alone.
  event.stopImmediatePropagation();
  if (step > 0) {
    // Forward onto the entry of a modal that has closed since: nothing to show again.
    moveOn(1);
    return;
  }
  let closed = 0;
  const levels = Math.max(previous.depth - current.depth, 1);
  while (closed < levels && target.closeTopBackDismissible()) closed += 1;
  if (closed === 0) {
    // A copy whose modal is gone: a back press must still leave something.
    moveOn(-1);
    return;
  }
  const stillOpen = target.backDismissibleCount;
  if (stillOpen > current.depth) {
    pushState({ ...record(window.history.state), [MARK]: stillOpen }, '', window.location.href);
  }
}

/** Routes every history write through here, so the current entry is always the one the browser is on. */
function watchWrites(history: History): void {
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  const go = history.go.bind(history);
  const own = (state: unknown, mine: Record<string, unknown>, over: boolean): unknown => {
    if (state !== null && state !== undefined && typeof state !== 'object') return state;
    return over ? { ...record(state), ...mine } : { ...mine, ...record(state) };
  };
  pushState = (state, unused, url) => {
    push(own(state, { [PLACE]: (current.place ?? 0) + 1 }, true), unused, url);
    current = entryNow();
  };
  history.pushState = pushState;
  history.replaceState = (state, unused, url) => {
    // The navigator rewrites an entry with its own id alone: the entry keeps its place and its mark.
    const kept: Record<string, unknown> = { [PLACE]: current.place ?? 0 };
    if (current.depth > 0) kept[MARK] = current.depth;
    replace(own(state, kept, false), unused, url);
    current = entryNow();
  };
  history.go = (delta?: number) => {
    if (delta !== undefined && delta !== 0) {
      traversals += 1;
      traversalStep = delta < 0 ? -1 : 1;
      // A go past either end of the history never lands.
      if (traversalTimer !== undefined) clearTimeout(traversalTimer);
      traversalTimer = setTimeout(() => {
        traversalTimer = undefined;
        traversals = 0;
        scheduleFlush();
      }, TRAVERSAL_MS);
    }
    go(delta);
  };
}

export const modalHistory = {
  /**
   * Whether the browser's back button leads to an earlier page of the app: not on the session's first
   * entry (a shared link opened in a new tab), nor before the navigator has written its first entry.
   */
  hasEarlierEntry(): boolean {
    return current.place !== undefined && current.place > 0;
  },

  install(stack: ModalHistoryTarget): void {
    if (target !== undefined || typeof window === 'undefined') return;
    target = stack;
    watchWrites(window.history);
    current = entryNow();
    // Added before the navigator mounts, so this listener runs first and can keep modal moves from it.
    window.addEventListener('popstate', onPopState);
  },

  opened(backDismissibleCount: number): void {
    if (target === undefined) return;
    wanted = Math.max(wanted, backDismissibleCount);
    if (navigatorBusy()) return;
    scheduleFlush();
  },

  attachNavigator(navigator: ModalHistoryNavigator): () => void {
    let actionTimer: ReturnType<typeof setTimeout> | undefined;
    const offAction = navigator.addListener('__unsafe_action__', (event) => {
      if (record(event.data).noop) return;
      actionPending = true;
      // An action whose state never arrives must not hold our entries back.
      if (actionTimer !== undefined) clearTimeout(actionTimer);
      actionTimer = setTimeout(() => {
        actionPending = false;
        scheduleFlush();
      }, 1000);
    });
    const offState = navigator.addListener('state', () => {
      actionPending = false;
      if (actionTimer !== undefined) clearTimeout(actionTimer);
      // The navigator writes its entry a step later; ours follow it.
      scheduleFlush();
    });
    return () => {
      offAction();
      offState();
    };
  },
};
