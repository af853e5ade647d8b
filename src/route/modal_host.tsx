import React, { useEffect, useLayoutEffect, useSyncExternalStore } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { takeOverFirstScreen } from '@/common/utils/boot_handoff';
import { modalHistory } from './modal_history';

/** What a modal's content gets to close itself. */
export interface ModalContext {
  close(): void;
}

export interface ModalRouteOptions {
  /** Short name for diagnostics and tests, e.g. "alert", "loading", "login". */
  name: string;
  /** The whole layer: barrier, frame and content. */
  render(ctx: ModalContext): React.ReactNode;
  /** Whether the system back button (and the browser's) closes it. */
  backDismissible?: boolean;
  /** Runs once when the modal closes, whichever way. */
  onClose?(): void;
}

export interface ModalHandle extends ModalContext {
  readonly id: number;
  readonly name: string;
  readonly isOpen: boolean;
  /** Settles when the modal has closed. */
  readonly closed: Promise<void>;
}

interface ModalEntry {
  readonly id: number;
  readonly options: ModalRouteOptions;
  readonly handle: ModalHandle;
  readonly settle: () => void;
}

/**
 * The one stack of modal routes (dialogs, the loading overlay, bottom sheets) above every page. Code without a
 * screen opens and closes them through here; the host at the root draws them.
 */
export class ModalStack {
  private entries: readonly ModalEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  open(options: ModalRouteOptions): ModalHandle {
    const id = this.nextId++;
    let settle = () => {};
    const closed = new Promise<void>((resolve) => {
      settle = resolve;
    });
    const handle = new OpenModal(this, id, options.name, closed);
    this.entries = [...this.entries, { id, options, handle, settle }];
    this.notify();
    if (options.backDismissible !== false) modalHistory.opened(this.backDismissibleCount);
    return handle;
  }

  isOpen(id: number): boolean {
    return this.entries.some((e) => e.id === id);
  }

  get size(): number {
    return this.entries.length;
  }

  /** Names of the open modals, bottom first. */
  get names(): string[] {
    return this.entries.map((e) => e.options.name);
  }

  get top(): ModalHandle | undefined {
    return this.entries[this.entries.length - 1]?.handle;
  }

  get backDismissibleCount(): number {
    return this.entries.filter((e) => e.options.backDismissible !== false).length;
  }

  /** Closes the top modal, whatever it is. False when there is none. */
  closeTop(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (top === undefined) return false;
    this.closeById(top.id);
    return true;
  }

  /**
   * The system back button: closes the top modal when it allows it. True when a modal was showing, so the
   * pages below never see a back press while a modal is up.
   */
  handleBack(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (top === undefined) return false;
    if (top.options.backDismissible !== false) this.closeById(top.id);
    return true;
  }

  /** Closes the topmost modal that the back button may close; false when there is none. */
  closeTopBackDismissible(): boolean {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i];
      if (entry !== undefined && entry.options.backDismissible !== false) {
        this.closeById(entry.id);
        return true;
      }
    }
    return false;
  }

  closeAll(): void {
    [...this.entries].reverse().forEach((e) => this.closeById(e.id));
  }

  closeById(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (entry === undefined) return;
    this.entries = this.entries.filter((e) => e.id !== id);
    this.notify();
    entry.options.onClose?.();
    entry.settle();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): readonly ModalEntry[] => this.entries;

  private notify(): void {
    this.listeners.forEach((l) => l());
  }
}

class OpenModal implements ModalHandle {
  constructor(
    private readonly stack: ModalStack,
    readonly id: number,
    readonly name: string,
    readonly closed: Promise<void>,
  ) {}

  get isOpen(): boolean {
    return this.stack.isOpen(this.id);
  }

  // Bound, so that `onPress={ctx.close}` works.
  readonly close = (): void => {
    this.stack.closeById(this.id);
  };
}

export const modalStack = new ModalStack();
modalHistory.install(modalStack);

/** Draws the open modals above the pages; mount once, after the pages. */
export function ModalHost() {
  const entries = useSyncExternalStore(modalStack.subscribe, modalStack.getSnapshot, modalStack.getSnapshot);
  const anyOpen = entries.length > 0;

  // A modal would be out of sight under the web page's own drawing of the first screen, which gives way now.
  useLayoutEffect(() => {
    if (anyOpen) takeOverFirstScreen();
  }, [anyOpen]);

  // Registered while a modal shows, so it is the newest listener and runs before the navigator's.
  useEffect(() => {
    if (!anyOpen) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => modalStack.handleBack());
    return () => sub.remove();
  }, [anyOpen]);

  if (!anyOpen) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="modal-host">
      {entries.map((entry) => (
        <View key={entry.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {entry.options.render(entry.handle)}
        </View>
      ))}
    </View>
  );
}
