/** What the browser-history bridge needs of the modal stack. */
export interface ModalHistoryTarget {
  readonly backDismissibleCount: number;
  closeTopBackDismissible(): boolean;
}

/** What it needs of the root navigator: its actions and state changes. */
export interface ModalHistoryNavigator {
  addListener(type: '__unsafe_action__' | 'state', listener: (event: { data?: unknown }) => void): () => void;
  getRootState(): { routes: readonly unknown[] } | undefined;
}
