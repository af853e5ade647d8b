/** What the browser-history bridge needs of the modal stack. */
export interface ModalHistoryTarget {
  readonly backDismissibleCount: number;
  closeTopBackDismissible(): boolean;
}

/** What it needs of the root navigator: when it acts and when its state changes. */
export interface ModalHistoryNavigator {
  addListener(type: '__unsafe_action__' | 'state', listener: (event: { data?: unknown }) => void): () => void;
}
