// Browser: the window's "error" event (uncaught exceptions, including those thrown in timers and
// event handlers) and "unhandledrejection". Neither default is prevented, so the browser still
// prints the error to its console.
import type { ErrorHooks, UncaughtErrorListener } from './ErrorHooks';

type Target = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

export function windowErrorHooks(target: () => Target = () => window): ErrorHooks {
  return {
    install(listener: UncaughtErrorListener) {
      const win = target();
      const onError = (event: Event) => {
        const e = event as ErrorEvent;
        // A script of another origin gives no error object, only "Script error.".
        listener(e.error ?? e.message);
      };
      const onRejection = (event: Event) => listener((event as PromiseRejectionEvent).reason);
      win.addEventListener('error', onError);
      win.addEventListener('unhandledrejection', onRejection);
      return () => {
        win.removeEventListener('error', onError);
        win.removeEventListener('unhandledrejection', onRejection);
      };
    },
  };
}

export const platformErrorHooks = windowErrorHooks();
