import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';

export type SheetAlignment = 'topCenter' | 'center' | 'bottomCenter';
export type SheetMainAxis = 'start' | 'center' | 'end';

export interface SheetOptions {
  /** Where the content sits; bottom centre by default. */
  alignment?: SheetAlignment;
  /** Whether a tap on the mask closes the sheet; true by default. */
  clickMaskDismiss?: boolean;
  /** true (default): replaces the single sheet shown; false: stacks over the others. */
  keepSingle?: boolean;
  /** How the content's column is laid out along its height; end by default. */
  mainAxisAlignment?: SheetMainAxis;
}

export interface Sheet {
  id: number;
  content: ReactNode;
  alignment: SheetAlignment;
  clickMaskDismiss: boolean;
  keepSingle: boolean;
  mainAxisAlignment: SheetMainAxis;
  /** Set when closing starts; the sheet leaves the list when its animation is over. */
  closing: boolean;
}

export interface Toast {
  id: number;
  text: string;
}

export const SHEET_ANIMATION_MS = 300;

/** The overlay layer's state: one toast line, one loading indicator, a stack of sheets. */
export class OverlayStore {
  toast: Toast | null = null;
  loading: { text: string } | null = null;
  sheets: Sheet[] = [];

  private serial = 0;
  private closers = new Map<number, () => void>();

  constructor() {
    makeObservable<OverlayStore, 'finishClose'>(this, {
      toast: observable.ref,
      loading: observable.ref,
      sheets: observable.shallow,
      showToast: action,
      hideToast: action,
      showLoading: action,
      hideLoading: action,
      showSheet: action,
      closeSheet: action,
      finishClose: action,
      clear: action,
    });
  }

  /** Shows a toast (replacing the one shown) and returns its id. */
  showToast(text: string): number {
    const id = ++this.serial;
    // The loading indicator stays: it closes only when its call ends (dismiss / hideLoading),
    // so a toast meanwhile cannot unblock the screen under it.
    this.toast = { id, text };
    return id;
  }

  /** Hides the toast `id` if it is still the one shown. */
  hideToast(id: number): void {
    if (this.toast?.id === id) this.toast = null;
  }

  showLoading(text: string): void {
    this.loading = { text };
  }

  hideLoading(): void {
    this.loading = null;
  }

  /** Adds a sheet; resolves when it has been closed. */
  showSheet(content: ReactNode, options: SheetOptions = {}): Promise<void> {
    const sheet: Sheet = {
      id: ++this.serial,
      content,
      alignment: options.alignment ?? 'bottomCenter',
      clickMaskDismiss: options.clickMaskDismiss ?? true,
      keepSingle: options.keepSingle ?? true,
      mainAxisAlignment: options.mainAxisAlignment ?? 'end',
      closing: false,
    };
    if (sheet.keepSingle) {
      this.sheets.filter((s) => s.keepSingle && !s.closing).forEach((s) => this.closeSheet(s.id));
    }
    this.sheets.push(sheet);
    return new Promise((resolve) => this.closers.set(sheet.id, resolve));
  }

  /** Starts closing a sheet; it is gone after the closing animation. */
  closeSheet(id: number): void {
    const index = this.sheets.findIndex((s) => s.id === id && !s.closing);
    if (index < 0) return;
    this.sheets[index] = { ...this.sheets[index], closing: true };
    setTimeout(() => this.finishClose(id), SHEET_ANIMATION_MS);
  }

  /** The sheets that are open (not closing), oldest first. */
  openSheets(): Sheet[] {
    return this.sheets.filter((s) => !s.closing);
  }

  tapMask(id: number): void {
    const sheet = this.sheets.find((s) => s.id === id);
    if (sheet && !sheet.closing && sheet.clickMaskDismiss) this.closeSheet(id);
  }

  /** Closes the loading indicator if shown, else the most recent open sheet. */
  dismiss(): void {
    if (this.loading) {
      this.loading = null;
      return;
    }
    const open = this.openSheets();
    if (open.length) this.closeSheet(open[open.length - 1].id);
  }

  clear(): void {
    this.toast = null;
    this.loading = null;
    [...this.sheets].forEach((s) => this.finishClose(s.id));
  }

  private finishClose(id: number): void {
    const index = this.sheets.findIndex((s) => s.id === id);
    if (index >= 0) this.sheets.splice(index, 1);
    const resolve = this.closers.get(id);
    this.closers.delete(id);
    resolve?.();
  }
}

export const overlays = new OverlayStore();
