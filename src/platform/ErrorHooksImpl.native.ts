// Android and iOS: React Native's global error handler and Hermes' promise rejection tracker.
// The previous global handler still prints the error (the red box in development), but always
// as not fatal: an uncaught error is reported and the app goes on, instead of being ended by
// React Native before the report could leave.
import type { ErrorHooks, UncaughtErrorListener } from './ErrorHooks';

interface RejectionTracker {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: (id: number) => void;
  }) => void;
}

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

export function nativeErrorHooks(
  errorUtils: () => ErrorUtilsLike = () => ErrorUtils,
  hermes: () => RejectionTracker | null | undefined = () =>
    (globalThis as { HermesInternal?: RejectionTracker | null }).HermesInternal,
): ErrorHooks {
  return {
    install(listener: UncaughtErrorListener) {
      const utils = errorUtils();
      const previous = utils.getGlobalHandler();
      let active = true;
      utils.setGlobalHandler((error) => {
        if (active) listener(error);
        previous?.(error, false);
      });
      // Hermes keeps one tracker; in development it replaces React Native's own, whose warning
      // is printed here instead. The tracker cannot be removed, so it only goes quiet.
      hermes()?.enablePromiseRejectionTracker?.({
        allRejections: true,
        onUnhandled: (id, rejection) => {
          if (!active) return;
          console.warn(`Uncaught (in promise, id: ${id})`, rejection);
          listener(rejection);
        },
        onHandled: () => {},
      });
      return () => {
        active = false;
        utils.setGlobalHandler(previous);
      };
    },
  };
}

export const platformErrorHooks = nativeErrorHooks();
