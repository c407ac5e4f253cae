// Screens of other features change the stored user record (bindings, profile, verification);
// the views that show it (home's user row and balance card, "mine") redraw when told here, so
// those screens need not know the home controller.
type Listener = () => void;

const listeners = new Set<Listener>();

/** Calls `listener` after every change of the stored user record; returns the unsubscribe. */
export function onUserInfoChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells the views that show the user record to redraw it. */
export function userInfoChanged(): void {
  [...listeners].forEach((l) => l());
}
