export interface CountdownCallbacks {
  /** Receives `formatTime` of the remaining seconds after each tick. */
  onTick: (text: string) => void;
  /** Called once, when the remaining seconds fall below 1. */
  onFinish: () => void;
  /** Called on every tick that leaves a multiple of 20 seconds (0 included). */
  onTwentySeconds?: () => void;
}

/** A one-second countdown shown as "mm:ss" and "s". */
export class CountdownTimerService {
  timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    public countdownSeconds: number,
    private readonly callbacks: CountdownCallbacks,
  ) {}

  /** Minutes within the hour and seconds, two digits each, then "s": 845 gives "14:05s". */
  static formatTime(seconds: number): string {
    const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
    const minutes = Math.floor((s % 3600) / 60);
    return `${String(minutes).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}s`;
  }

  /** Starts ticking every second; a running countdown is replaced, never doubled. */
  startCountdown(): void {
    this.cancelCountdown();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  cancelCountdown(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    this.countdownSeconds -= 1;
    const left = this.countdownSeconds;
    this.callbacks.onTick(CountdownTimerService.formatTime(left));
    if (left % 20 === 0) this.callbacks.onTwentySeconds?.();
    if (left < 1) {
      this.cancelCountdown();
      this.callbacks.onFinish();
    }
  }
}
