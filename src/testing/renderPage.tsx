import { render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppServicesContext, type AppServices } from '@/kernel/AppServices';

/** A phone's screen without notch or home bar, so layouts measure as on a small phone. */
export const phoneMetrics = {
  frame: { x: 0, y: 0, width: 360, height: 780 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders a page as the app shows it: inside the safe area and with the given services (usually
 * `fakeServices()`), which its `useAppServices()` and controller then use.
 */
export function renderPage(page: ReactElement, services: AppServices): RenderResult {
  return render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <AppServicesContext.Provider value={services}>{page}</AppServicesContext.Provider>
    </SafeAreaProvider>,
  );
}
