// Node (tests and tools): the process's "uncaughtException" and "unhandledRejection" events.
// While installed, an uncaught error no longer ends the process; it is printed and reported.
import type { ErrorHooks, UncaughtErrorListener } from './ErrorHooks';

export const platformErrorHooks: ErrorHooks = {
  install(listener: UncaughtErrorListener) {
    const onError = (error: unknown) => {
      console.error(error);
      listener(error);
    };
    process.on('uncaughtException', onError);
    process.on('unhandledRejection', onError);
    return () => {
      process.off('uncaughtException', onError);
      process.off('unhandledRejection', onError);
    };
  },
};
