import { action, makeObservable, observable, runInAction } from 'mobx';
import type { AppServices } from '@/kernel/AppServices';
import { Routes } from '@/kernel/routes';
import { MyOrderModel } from '@/model/MyOrderModel';
import type { Alarm, AlarmScheduler } from '@/platform/alarms/AlarmScheduler';
import type { ExactAlarms } from '@/platform/alarms/ExactAlarms';
import { orderDeadline } from './OrderDeadline';

/** Seconds before a deadline at which its alarms ring. */
export const ALARM_LEADS = [120, 30] as const;
/** The member's switch, in the key-value store (not in the session record: it outlives it). */
export const ORDER_ALARMS_KEY = 'orderAlarms';
export const ALARM_TITLE = '订单即将超时';
export const ALARM_SETTING_TITLE = '订单超时提醒';
export const ALARM_SETTING_NOTE = '截止前 2 分钟和 30 秒提醒';
/** The switch row's note while the system rings the alarms inexactly. */
export const ALARM_INEXACT_NOTE = '系统未允许准时提醒，提醒可能延后';

/** What the member must do next in the order, or null when it is the other side's turn. */
export function alarmAction(order: MyOrderModel, memberId: string | undefined): string | null {
  const seller = order.isSeller(memberId);
  switch (order.state) {
    case 1:
      return seller ? '请确认订单' : null;
    case 2:
      return seller ? null : '请转账并上传凭证';
    case 3:
      return seller ? '请核实收款后打币或暂停打币' : null;
    default:
      return null;
  }
}

/** Time left as the alarm says it: "2分钟", "1分40秒", "30秒". */
export function leftText(seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  const m = Math.floor(s / 60);
  if (m === 0) return `${s}秒`;
  return s % 60 === 0 ? `${m}分钟` : `${m}分${s % 60}秒`;
}

export function alarmBody(order: MyOrderModel, action: string, secondsLeft: number): string {
  return `订单号 ${order.orderid ?? ''}：${action}，剩余${leftText(secondsLeft)}`;
}

/** The alarm shown in the app (notifications refused). */
export interface AlarmBanner {
  key: string;
  orderId: string;
  order: MyOrderModel;
  title: string;
  text: string;
}

export class OrderAlarmsState {
  /** The member's choice once made in this run; null reads it from the store. */
  enabled: boolean | null = null;
  banner: AlarmBanner | null = null;
  /** Whether the system rings the alarms on time; false: they ring, but may come late. */
  exact = true;

  constructor() {
    makeObservable(this, { enabled: observable, banner: observable.ref, exact: observable });
  }
}

interface AlarmData {
  orderId: string;
  /** epoch seconds */
  deadline: number;
  order: Record<string, unknown>;
}

type AlarmServices = Pick<AppServices, 'navigation' | 'store' | 'clock' | 'lifecycle'>;

/**
 * Warns the member whose turn it is before an order's deadline passes: two alarms per deadline
 * (two minutes and thirty seconds before it), computed as the order detail's countdown computes
 * the deadline. Home's order poll and the order detail's reloads hand over what they see; alarms
 * of orders that moved on are cancelled, and all of them at sign-out.
 */
export class OrderAlarms {
  readonly state = new OrderAlarmsState();
  /** The orders that need the member, by record id, as last seen. */
  private orders = new Map<string, MyOrderModel>();
  /** Every alarm handed to the scheduler (pending or rung) of the orders above, by key. */
  private known = new Map<string, { orderId: string; fireAt: number }>();
  private foreground = true;
  /** The session that ended: answers still in flight for it schedule nothing. */
  private endedToken: string | null = null;
  private bannerTimer: ReturnType<typeof setTimeout> | null = null;
  /** A tap that came before home was shown (it opened the app): opened at home's next poll. */
  private pendingOpen: { orderId: string; order: MyOrderModel } | null = null;

  constructor(
    private readonly services: AlarmServices,
    private readonly scheduler: AlarmScheduler,
    private readonly exactAlarms: ExactAlarms,
  ) {
    scheduler.setHandlers({
      shouldRing: (alarm) => this.shouldRing(alarm),
      ringInApp: (alarm) => this.showBanner(alarm),
      opened: (alarm) => this.open(alarm),
    });
    services.lifecycle.subscribe((s) => {
      this.foreground = s === 'resumed';
      // The member may come back from the system's page for exact alarms.
      if (this.foreground) void this.checkExact();
    });
    void this.checkExact();
    makeObservable<this, 'showBanner'>(this, {
      hideBanner: action,
      showBanner: action,
    });
  }

  get enabled(): boolean {
    return this.state.enabled ?? this.services.store.getData(ORDER_ALARMS_KEY) !== false;
  }

  /** Home's order poll: `orders` is every order it holds now. */
  reschedule(orders: readonly MyOrderModel[]): void {
    this.orders = new Map();
    for (const o of orders) if (this.needsMember(o)) this.orders.set(o.id ?? '', o);
    this.apply();
    const pending = this.pendingOpen;
    this.pendingOpen = null;
    if (pending && this.signedIn) this.openOrder(pending.orderId, pending.order);
  }

  /** The order detail's reload of one order. */
  orderReloaded(order: MyOrderModel): void {
    const id = order.id ?? '';
    if (this.needsMember(order)) this.orders.set(id, order);
    else this.orders.delete(id);
    if (this.state.banner?.orderId === id) this.hideBanner();
    this.apply();
  }

  /** Sign-out and the end of a session: every alarm goes. */
  signedOut(): void {
    this.endedToken = this.services.store.userInfo?.token ?? null;
    this.pendingOpen = null;
    this.orders.clear();
    this.cancelWhere(() => true);
    this.hideBanner();
  }

  async setEnabled(on: boolean): Promise<void> {
    runInAction(() => (this.state.enabled = on));
    if (on) {
      this.scheduler.prepare();
      this.apply();
    } else {
      // Alarms that rang stay known: switching back on does not ring them again.
      const now = this.services.clock.now();
      this.cancelWhere((a) => a.fireAt > now);
      this.hideBanner();
    }
    await this.services.store.setData(ORDER_ALARMS_KEY, on);
    if (on) await this.askExact();
  }

  /** Switched on while the system rings alarms late: the member is asked to allow them on time. */
  private async askExact(): Promise<void> {
    try {
      if (await this.exactAlarms.allowed()) return this.exactIs(true);
      this.exactIs(false);
      await this.exactAlarms.request();
    } catch {
      // Without an answer the alarms still ring, as the system schedules them.
    }
  }

  private async checkExact(): Promise<void> {
    try {
      this.exactIs(await this.exactAlarms.allowed());
    } catch {
      // As above.
    }
  }

  private exactIs(exact: boolean): void {
    const was = this.state.exact;
    runInAction(() => (this.state.exact = exact));
    if (!exact || was) return;
    // Allowed just now: alarms scheduled before would still ring late, so they are made anew.
    const now = this.services.clock.now();
    this.cancelWhere((a) => a.fireAt > now);
    this.apply();
  }

  hideBanner(): void {
    if (this.bannerTimer) clearTimeout(this.bannerTimer);
    this.bannerTimer = null;
    this.state.banner = null;
  }

  /** The banner's tap: the order's detail. */
  openBanner(): void {
    const banner = this.state.banner;
    if (!banner) return;
    this.hideBanner();
    this.openOrder(banner.orderId, banner.order);
  }

  /** Keys of the alarms handed to the scheduler, for the views of tests. */
  knownKeys(): string[] {
    return [...this.known.keys()];
  }

  private get memberId(): string | undefined {
    return this.services.store.userInfo?.id || undefined;
  }

  private get signedIn(): boolean {
    const token = this.services.store.userInfo?.token;
    return !!token && token !== this.endedToken;
  }

  private needsMember(order: MyOrderModel): boolean {
    return alarmAction(order, this.memberId) !== null;
  }

  /** Brings the scheduler in line with the orders: new moments scheduled, stale ones cancelled. */
  private apply(): void {
    if (!this.signedIn) this.orders.clear();
    const now = this.services.clock.now();
    if (!this.enabled) {
      // The orders stay known, so that switching on schedules at once.
      this.cancelWhere((a) => a.fireAt > now);
      return;
    }
    const keep = new Set<string>();
    const due: Alarm[] = [];
    for (const [id, order] of this.orders) {
      const action = alarmAction(order, this.memberId);
      const deadline = orderDeadline(order);
      if (!action || deadline === null || deadline * 1000 <= now) continue;
      const data: AlarmData = { orderId: id, deadline, order: order.toJson() };
      // Moments already past when first seen ring once, now, as one alarm.
      let missed: string | null = null;
      for (const lead of ALARM_LEADS) {
        const key = `${id}:${deadline}:${lead}`;
        const fireAt = (deadline - lead) * 1000;
        keep.add(key);
        if (this.known.has(key)) continue;
        if (fireAt <= now) {
          if (missed !== null) this.known.set(missed, { orderId: id, fireAt: now });
          missed = key;
          continue;
        }
        due.push(this.alarm(key, fireAt, order, action, lead, data));
      }
      if (missed !== null) {
        const left = deadline - Math.floor(now / 1000);
        due.push(this.alarm(missed, now, order, action, left, data));
      }
    }
    this.cancelWhere((_, key) => !keep.has(key));
    for (const alarm of due) {
      this.known.set(alarm.key, { orderId: alarm.data.orderId as string, fireAt: alarm.fireAt });
      this.scheduler.schedule(alarm);
    }
    const banner = this.state.banner;
    if (banner && !this.orders.has(banner.orderId)) this.hideBanner();
  }

  private alarm(
    key: string,
    fireAt: number,
    order: MyOrderModel,
    action: string,
    secondsLeft: number,
    data: AlarmData,
  ): Alarm {
    return {
      key,
      fireAt,
      title: ALARM_TITLE,
      body: alarmBody(order, action, secondsLeft),
      data: { ...data },
    };
  }

  private cancelWhere(test: (a: { orderId: string; fireAt: number }, key: string) => boolean) {
    for (const [key, a] of [...this.known]) {
      if (!test(a, key)) continue;
      this.known.delete(key);
      this.scheduler.cancel(key);
    }
  }

  /** Whether the order's detail is what the member is looking at. */
  private detailShown(orderId: string): boolean {
    const nav = this.services.navigation;
    if (!this.foreground || nav.currentRoute() !== Routes.homeOrderDetail) return false;
    return nav.argumentsOf(Routes.homeOrderDetail)?.id === orderId;
  }

  private shouldRing(alarm: Alarm): boolean {
    const { orderId, deadline } = alarm.data as unknown as AlarmData;
    const order = this.orders.get(orderId);
    if (!this.enabled || !order || orderDeadline(order) !== deadline) return false;
    return !this.detailShown(orderId);
  }

  private showBanner(alarm: Alarm): void {
    const { orderId, deadline } = alarm.data as unknown as AlarmData;
    const order = this.orders.get(orderId);
    if (!order) return;
    this.hideBanner();
    this.state.banner = { key: alarm.key, orderId, order, title: alarm.title, text: alarm.body };
    // Past the deadline the warning means nothing any more.
    const left = deadline * 1000 - this.services.clock.now();
    this.bannerTimer = setTimeout(() => this.hideBanner(), Math.max(0, left));
  }

  private open(alarm: Alarm): void {
    const { orderId, order } = alarm.data as unknown as AlarmData;
    if (this.state.banner?.orderId === orderId) this.hideBanner();
    this.openOrder(orderId, this.orders.get(orderId) ?? MyOrderModel.fromJson(order));
  }

  private openOrder(orderId: string, order: MyOrderModel): void {
    if (this.detailShown(orderId)) return;
    const route = this.services.navigation.currentRoute();
    if (route === undefined || route === Routes.launcher || route === Routes.login) {
      // The launch would replace the detail with home: home's first poll opens it instead.
      this.pendingOpen = { orderId, order };
      return;
    }
    try {
      void this.services.navigation.push(Routes.homeOrderDetail, { arguments: order });
    } catch {
      // Tapped before the app has a navigator (still starting): the app just comes to the front.
    }
  }
}
