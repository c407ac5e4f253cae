/*
 * Bundles the account schema, routes and seeding into one sandbox module; the balance source is
 * bound to the routes at once, the accounts when seed runs.
 */
import type { SandboxModule } from '../core/types';
import type { BalanceSource } from './members';
import { accountRoutes } from './routes';
import { accountSchema } from './schema';
import { seedAccounts, type SeedAccount } from './seed';

export function createAccountModule(opts: {
  balances: BalanceSource;
  seed: SeedAccount[];
}): SandboxModule {
  return {
    name: 'account',
    schema: accountSchema,
    routes: accountRoutes(opts.balances),
    seed: (db, clock) => seedAccounts(db, clock, opts.seed),
  };
}
