import { AppState, type AppStateStatus } from 'react-native';

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

/** The app's foreground/background changes. */
export interface AppLifecycle {
  /** Returns the unsubscribe function. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

function toLifecycle(status: AppStateStatus): LifecycleState {
  if (status === 'active') return 'resumed';
  if (status === 'background') return 'paused';
  return 'inactive';
}

export const reactNativeLifecycle: AppLifecycle = {
  subscribe(listener) {
    // Android reports no "inactive" on its way out, only "background"; both mean the app is
    // leaving the screen, which is when the silent loop has to run.
    const sub = AppState.addEventListener('change', (status) => {
      const state = toLifecycle(status);
      listener(state === 'paused' ? 'inactive' : state);
    });
    return () => sub.remove();
  },
};
