import { action, observable } from 'mobx';
import type { ReactNode } from 'react';

// The dialog stack. One host at the root draws it (see dialog_host.tsx); any
// controller can open and close dialogs without a screen at hand.
export interface DialogOptions {
  /** A tap outside the dialog closes it. */
  barrierDismissible?: boolean;
  /** The system back key (or Escape on the web) closes it; otherwise back is refused while it is on top. */
  backDismissible?: boolean;
  /** The dialog fills the screen instead of sitting centred over a dimmed backdrop. */
  fullScreen?: boolean;
  /** Called once when the dialog leaves the stack, however it was closed. */
  onClosed?: () => void;
}

export interface DialogEntry {
  id: number;
  render: () => ReactNode;
  options: DialogOptions;
}

let nextId = 1;
export const dialogStack = observable.array<DialogEntry>([], { deep: false });

export const showDialog = action((render: () => ReactNode, options: DialogOptions = {}): number => {
  const entry = { id: nextId++, render, options: { barrierDismissible: true, backDismissible: true, ...options } };
  dialogStack.push(entry);
  return entry.id;
});

export const closeDialog = action((id: number): void => {
  const entry = dialogStack.find((d) => d.id === id);
  if (!entry) return;
  dialogStack.remove(entry);
  entry.options.onClosed?.();
});

export function closeTopDialog(): void {
  const top = dialogStack[dialogStack.length - 1];
  if (top) closeDialog(top.id);
}

export function isDialogOpen(): boolean {
  return dialogStack.length > 0;
}

export const closeAllDialogs = action((): void => {
  while (dialogStack.length) closeTopDialog();
});

/** The back key: closes the top dialog if it allows it. Answers whether a dialog took the key. */
export function handleBackForDialogs(): boolean {
  const top = dialogStack[dialogStack.length - 1];
  if (!top) return false;
  if (top.options.backDismissible) closeDialog(top.id);
  return true;
}
