import { AppConfiguration } from '@/kernel/AppConfiguration';
import type { MyOrderModel } from '@/model/MyOrderModel';

/**
 * The deadline of the order's current step in epoch seconds, as the server applies it: the
 * step's limit from the order settings added to the step's start (whole seconds, a missing
 * start counting as 0). Null in a state without a deadline.
 */
export function orderDeadline(
  order: MyOrderModel,
  config: AppConfiguration = AppConfiguration.instance,
): number | null {
  const steps: Record<number, [string | null, number | undefined]> = {
    1: [config.confirmationValidity, order.createtime],
    2: [config.paymentValidity, order.confirmtime],
    3: [config.coinTransferValidity, order.paytime],
  };
  const step = steps[order.state ?? 0];
  if (!step) return null;
  return Math.floor(AppConfiguration.seconds(step[0])) + Math.trunc((step[1] ?? 0) / 1000);
}

/** Whole seconds from `nowMs` to the order's deadline; 0 or less when none runs. */
export function remainingSeconds(
  order: MyOrderModel,
  nowMs: number,
  config: AppConfiguration = AppConfiguration.instance,
): number {
  const deadline = orderDeadline(order, config);
  return deadline === null ? 0 : deadline - Math.floor(nowMs / 1000);
}
