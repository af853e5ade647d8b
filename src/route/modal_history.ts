// Android and iOS have no browser history: the modal host handles the system back button itself.
import type { ModalHistoryNavigator, ModalHistoryTarget } from './modal_history_types';

export type { ModalHistoryNavigator, ModalHistoryTarget } from './modal_history_types';

export const modalHistory = {
  /** The system back button (or the swipe) always leads down the stack. */
  hasEarlierEntry(): boolean {
    return true;
  },
  install(stack: ModalHistoryTarget): void {
    void stack;
  },
  opened(backDismissibleCount: number): void {
    void backDismissibleCount;
  },
  attachNavigator(navigator: ModalHistoryNavigator): () => void {
    void navigator;
    return () => {};
  },
};
