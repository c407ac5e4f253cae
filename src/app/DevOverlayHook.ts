import { createElement } from 'react';
import { Platform, Text, View } from 'react-native';
import { PopTool, AlertPopType } from '../pops/PopTool';
import { AlertTools } from './AlertTools';
import { BottomOrderTool } from './BottomOrderTool';
import { Navigation } from './Navigation';
import { overlays, type SheetOptions } from './OverlayStore';

/**
 * Browser-test hook: with `?devtools=overlays` in the page address, the web build exposes
 * `window.quilletOverlays` so a test can open toasts, the loading indicator, sheets and pop-up
 * cards and read their state. Without that query (and on the phone) it does nothing.
 */
export function installDevOverlayHook(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  if (new URLSearchParams(window.location.search).get('devtools') !== 'overlays') return;

  const sheetBody = (text: string) =>
    createElement(
      View,
      {
        style: {
          backgroundColor: '#FFFFFF',
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          borderRadius: 16,
          padding: 24,
          minWidth: 280,
        },
      },
      createElement(Text, { style: { fontSize: 16, color: '#1B2134', textAlign: 'center' } }, text),
    );

  (window as unknown as { quilletOverlays: unknown }).quilletOverlays = {
    toast: (text: string, seconds?: number) => {
      const record = { done: false, calledAt: 0 };
      void AlertTools.showToast(text, {
        seconds,
        callback: () => (record.calledAt = Date.now()),
      }).then(() => (record.done = true));
      return record;
    },
    loading: (text: string) => AlertTools.showLoading(text),
    dismiss: () => AlertTools.dismiss(),
    sheet: (text: string, options?: SheetOptions) =>
      void BottomOrderTool.showSheet(sheetBody(text), options),
    pop: (text?: string) =>
      void PopTool.showDefaultAlert({
        type: AlertPopType.custom,
        content: text ? sheetBody(text) : undefined,
      }),
    state: () => ({
      toast: overlays.toast?.text ?? null,
      loading: overlays.loading?.text ?? null,
      sheets: overlays.openSheets().length,
      popOpen: PopTool.isOpen(),
      route: Navigation.currentRoute() ?? null,
      stack: Navigation.stack().map((e) => e.name),
    }),
  };
}
