import { runInAction } from 'mobx';

const BLUR_MS = 500;
const BLUR_MAX = 5;

/** The blur of the home behind the item panel: runs up to 5 or down to 0 over half a second. */
export class PanelBlur {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly target: { sigma: number }) {}

  /** Runs the blur up or down from where it is; `done` follows once it has arrived. */
  run(up: boolean, done: () => void): void {
    const target = up ? BLUR_MAX : 0;
    this.stop();
    const started = Date.now();
    const step = (BLUR_MAX * 16) / BLUR_MS;
    let value = this.target.sigma;
    this.timer = setInterval(() => {
      value = up ? Math.min(target, value + step) : Math.max(target, value - step);
      const arrived = value === target || Date.now() - started >= BLUR_MS;
      if (arrived) value = target;
      runInAction(() => (this.target.sigma = value));
      if (!arrived) return;
      this.stop();
      done();
    }, 16);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
