import { action, observable } from 'mobx';
import type { ReactNode } from 'react';

import type { Surface } from './colors';

// The dialog stack. One host at the root draws it (see dialog_host.tsx); any
// controller can open and close dialogs without a screen at hand.
export interface DialogOptions {
  /** A tap outside the dialog closes it. */
  barrierDismissible?: boolean;
  /** The system back key (or Escape on the web) closes it; otherwise back is refused while it is on top. */
  backDismissible?: boolean;
  /** The dialog fills the screen instead of sitting centred over a dimmed backdrop. */
  fullScreen?: boolean;
  /** Where a dialog that does not fill the screen sits: centred (the default) or as a sheet along the bottom edge. */
  placement?: 'centre' | 'bottom';
  /** A bottom sheet's greatest height; its content scrolls beyond it. */
  maxHeight?: number;
  /** A bottom sheet's colour; what it holds draws in `textOn` of it. */
  background?: Surface;
  /** What a screen reader calls the dialog; "پنجره" when not given. */
  label?: string;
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

/**
 * A sheet along the bottom edge, over a dimmed backdrop. By default a tap on
 * the backdrop and the back key close it, like any other dialog.
 */
export function showBottomSheet(render: () => ReactNode, options: Omit<DialogOptions, 'fullScreen' | 'placement'> = {}): number {
  return showDialog(render, { ...options, placement: 'bottom' });
}

export function closeTopDialog(): void {
  const top = dialogStack[dialogStack.length - 1];
  if (top) closeDialog(top.id);
}

/** Whether any dialog is open, or, given an id, whether that one still is. */
export function isDialogOpen(id?: number): boolean {
  return id === undefined ? dialogStack.length > 0 : dialogStack.some((d) => d.id === id);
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
