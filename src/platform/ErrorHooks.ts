// Process-wide hooks for the errors no code caught: uncaught exceptions and promise rejections
// that nobody handled. Picked by file extension: ErrorHooksImpl.native.ts (React Native's global
// handler and Hermes' rejection tracker), ErrorHooksImpl.web.ts (the window's "error" and
// "unhandledrejection" events) and ErrorHooksImpl.ts (Node's process events).
import { platformErrorHooks } from './ErrorHooksImpl';

export type UncaughtErrorListener = (error: unknown) => void;

export interface ErrorHooks {
  /**
   * Hands every uncaught error and unhandled rejection to `listener` from now on, after which the
   * platform still prints it as usual. The returned function takes the hooks out again.
   */
  install(listener: UncaughtErrorListener): () => void;
}

export const errorHooks: ErrorHooks = platformErrorHooks;
