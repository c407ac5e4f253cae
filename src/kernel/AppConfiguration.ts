/** One business setting of "/api/order/getconfigs". */
export interface ConfigItem {
  code?: unknown;
  value?: unknown;
}

/**
 * The server's order time limits (seconds, as decimal text), filled by the settings call at
 * each successful launch and kept for the life of the process.
 */
export class AppConfiguration {
  private static shared: AppConfiguration | null = null;

  static get instance(): AppConfiguration {
    return (AppConfiguration.shared ??= new AppConfiguration());
  }

  /** Order state 1, counted from the order's creation. */
  confirmationValidity: string | null = null;
  /** Order state 2, counted from the confirmation. */
  paymentValidity: string | null = null;
  /** Order state 3, counted from the payment. */
  coinTransferValidity: string | null = null;

  /** Reads the settings list; unknown codes are skipped and later duplicates win. */
  initialize(items: unknown): void {
    if (!Array.isArray(items)) return;
    for (const item of items as ConfigItem[]) {
      if (!item || typeof item !== 'object' || typeof item.code !== 'string') continue;
      const value = textOf(item.value);
      switch (item.code) {
        case 'confirm_time':
          this.confirmationValidity = value;
          break;
        case 'transfer_time':
          this.paymentValidity = value;
          break;
        case 'finish_time':
          this.coinTransferValidity = value;
          break;
        default:
          // Versions, download addresses and home banners ("iosver", "andurl", "home_web", …)
          // are not used by this client.
          break;
      }
    }
  }

  /** A limit in seconds; a missing or unreadable value counts as 0. */
  static seconds(value: string | null | undefined): number {
    const n = Number(value ?? '0');
    return Number.isFinite(n) && n > 0 ? n : 0;
  }
}

function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}
