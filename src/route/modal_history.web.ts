// The browser's back button leaves the top modal before it leaves a page.
//
// Each open modal that back may close gets its own history entry: a copy of the page's entry (same navigator
// id, same URL) marked with the number of such modals. Going back onto a lower mark closes one modal per level
// and the navigator never hears of it. A modal closed by its own buttons leaves its entry behind; the next
// back press that lands on such a stale entry simply moves on, and a new modal reuses it.
//
// The navigator writes history too, asynchronously, after its own state changes (pushState for a push,
// history.go for a pop). A modal entry pushed in between would be taken for the navigator's entry, so our
// writes wait until the navigator's have landed.
import type { ModalHistoryNavigator, ModalHistoryTarget } from './modal_history_types';

export type { ModalHistoryNavigator, ModalHistoryTarget } from './modal_history_types';

const MARK = 'lumoraModal';

function record(state: unknown): Record<string, unknown> {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}

function depthOf(state: unknown): number {
  const depth = record(state)[MARK];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

function idOf(state: unknown): unknown {
  return record(state).id;
}

let target: ModalHistoryTarget | undefined;
let lastDepth = 0;
let lastId: unknown;
let actionPending = false;
let popsPending = 0;
let wanted = 0;
let flushTimer: ReturnType<typeof setTimeout> | undefined;
let popsTimer: ReturnType<typeof setTimeout> | undefined;

function remember(): void {
  lastDepth = depthOf(window.history.state);
  lastId = idOf(window.history.state);
}

function navigatorBusy(): boolean {
  return actionPending || popsPending > 0;
}

/** Pushes the entries the open modals still lack, once the navigator's own writes are done. */
function flush(): void {
  flushTimer = undefined;
  if (navigatorBusy() || target === undefined) return;
  // The navigator may have written an entry of its own since the last look.
  remember();
  const open = Math.min(wanted, target.backDismissibleCount);
  wanted = 0;
  if (open <= lastDepth) return;
  window.history.pushState({ ...record(window.history.state), [MARK]: open }, '', window.location.href);
  remember();
}

function scheduleFlush(): void {
  if (flushTimer === undefined) flushTimer = setTimeout(flush, 0);
}

function onPopState(event: PopStateEvent): void {
  if (target === undefined) return;
  const state = window.history.state;
  const depth = depthOf(state);
  const samePage = idOf(state) === lastId;
  const previousDepth = lastDepth;
  remember();

  if (!samePage) {
    // A move between pages: the navigator's own traversal, or the reader's across pages.
    if (popsPending > 0) {
      popsPending -= 1;
    } else {
      while (target.closeTopBackDismissible()) {
        // Leaving the page leaves its modals too.
      }
    }
    scheduleFlush();
    return;
  }

  // Between copies of one page's entry: ours alone.
  event.stopImmediatePropagation();
  if (popsPending > 0 && depth < previousDepth) {
    // The navigator is going back to the page below, and landed on an entry a modal of this page left
    // behind. Closing a modal here would close one just opened over the page below (the login sheet after
    // a password reset): go on back to the navigator's own entry and let it hear of that one.
    window.history.back();
    return;
  }
  if (depth < previousDepth) {
    let closed = 0;
    for (let level = depth; level < previousDepth && target.closeTopBackDismissible(); level++) closed += 1;
    if (closed === 0) {
      window.history.back();
      return;
    }
    const stillOpen = target.backDismissibleCount;
    if (stillOpen > depth) {
      window.history.pushState({ ...record(state), [MARK]: stillOpen }, '', window.location.href);
      remember();
    }
  } else if (depth > previousDepth) {
    // Forward onto entries of modals that have closed since: nothing to show again.
    window.history.forward();
  }
}

export const modalHistory = {
  install(stack: ModalHistoryTarget): void {
    if (target !== undefined || typeof window === 'undefined') return;
    target = stack;
    remember();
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
    let routes = navigator.getRootState()?.routes.length ?? 0;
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
      const now = navigator.getRootState()?.routes.length ?? 0;
      if (now < routes) {
        // The navigator will go back in history for this; wait for that traversal, but not for ever.
        popsPending += 1;
        if (popsTimer !== undefined) clearTimeout(popsTimer);
        popsTimer = setTimeout(() => {
          popsPending = 0;
          scheduleFlush();
        }, 1500);
      }
      routes = now;
      scheduleFlush();
    });
    return () => {
      offAction();
      offState();
    };
  },
};
