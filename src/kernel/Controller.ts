/**
 * Base of every screen controller (…Logic). The registry calls `onInit` when the instance is
 * made, `onReady` right after (on the next turn of the event loop, once the view is mounted),
 * and `onClose` when the route that made it leaves the navigation stack.
 */
export abstract class Controller {
  private phase: 'new' | 'init' | 'ready' | 'closed' = 'new';

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  get isClosed(): boolean {
    return this.phase === 'closed';
  }

  /** @internal driven by the registry */
  initialise(): void {
    if (this.phase !== 'new') return;
    this.phase = 'init';
    this.onInit();
  }

  /** @internal driven by the registry */
  makeReady(): void {
    if (this.phase !== 'init') return;
    this.phase = 'ready';
    this.onReady();
  }

  /** @internal driven by the registry */
  close(): void {
    if (this.phase === 'closed') return;
    this.phase = 'closed';
    this.onClose();
  }
}
