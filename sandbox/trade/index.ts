// The trading module of the sandbox: listings, orders with the seller's coin held until
// release, wallets and their records, payment methods, merchant payments and order settings.
import type { SandboxModule } from '../core/types';
import { walletFigures } from './ledger';
import { listingRoutes } from './listings';
import { merchantRoutes, openMerchantOrders } from './merchant';
import { orderRoutes, sweepDeadlines } from './orders';
import { payMethodRoutes } from './payMethods';
import { tradeSchema } from './schema';
import { seedTrade } from './seed';
import { settingsRoutes } from './settings';
import { walletRoutes } from './wallet';

/** How often the deadlines are looked at; the clock decides whether one has passed. */
export const SWEEP_INTERVAL_MS = 1000;

export const tradeModule: SandboxModule = {
  name: 'trade',
  schema: tradeSchema,
  routes: {
    ...listingRoutes,
    ...orderRoutes,
    ...payMethodRoutes,
    ...walletRoutes,
    ...merchantRoutes,
    ...settingsRoutes,
  },
  seed: seedTrade,
  start({ db, clock, inbox }) {
    for (const order of openMerchantOrders(db))
      inbox.add('event', { kind: 'merchant-order', ...order });
    const timer = setInterval(() => {
      for (const e of sweepDeadlines(db, clock))
        inbox.add('event', { kind: 'order-deadline', ...e });
    }, SWEEP_INTERVAL_MS);
    timer.unref?.();
    return () => clearInterval(timer);
  },
  memberBalances: walletFigures,
};
