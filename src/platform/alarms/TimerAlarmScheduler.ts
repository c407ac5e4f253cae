import type { Alarm, AlarmHandlers, AlarmScheduler } from './AlarmScheduler';

/**
 * Shows an alarm as a system notification, `onTap` running when the member taps it. Gives false
 * when the system will not show it (no permission, no notifications at all).
 */
export type AlarmPresenter = (alarm: Alarm, onTap: () => void) => boolean;

/**
 * Alarms on the process's own timers: they ring only while the app runs. Used by the web, by
 * phones whose notifications are refused, and by tests (on Jest's fake timers).
 */
export class TimerAlarmScheduler implements AlarmScheduler {
  private handlers: AlarmHandlers | null = null;
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly present: AlarmPresenter,
    private readonly clock: { now(): number } = Date,
    /** Asks for the right to present alarms, where it is asked on first need. */
    private readonly ask: () => void = () => {},
  ) {}

  prepare(): void {
    this.ask();
  }

  setHandlers(handlers: AlarmHandlers): void {
    this.handlers = handlers;
  }

  schedule(alarm: Alarm): void {
    this.ask();
    this.cancel(alarm.key);
    const delay = Math.max(0, alarm.fireAt - this.clock.now());
    this.timers.set(
      alarm.key,
      setTimeout(() => this.ring(alarm), delay),
    );
  }

  cancel(key: string): void {
    const timer = this.timers.get(key);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(key);
  }

  /** Keys of the alarms still to ring. */
  pendingKeys(): string[] {
    return [...this.timers.keys()];
  }

  private ring(alarm: Alarm): void {
    this.timers.delete(alarm.key);
    const handlers = this.handlers;
    if (!handlers || !handlers.shouldRing(alarm)) return;
    if (!this.present(alarm, () => handlers.opened(alarm))) handlers.ringInApp(alarm);
  }
}
