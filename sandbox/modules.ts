// The feature modules the sandbox runs, in schema order: members first, since the others
// reference them.
import { createAccountModule } from './account';
import type { BalanceSource } from './account/members';
import type { SeedAccount } from './account/seed';
import { requestSchema } from './core/api';
import type { SandboxModule } from './core/types';
import { chatSchema } from './hosting/chat';
import { crashSchema } from './hosting/crashWebhook';
import { uploadSchema } from './hosting/uploadStore';
import { tradeModule } from './trade';

/**
 * Assembles the list of modules that the server takes its schemas, routes and start hooks from.
 * The account module is placed first, then the hosting tables, then the features, and the account
 * module is given a lookup that asks the features for a member's balances.
 */
export function featureModules(): SandboxModule[] {
  return [tradeModule];
}

export function composeModules(seed: SeedAccount[], extra: SandboxModule[] = []): SandboxModule[] {
  const features = [...featureModules(), ...extra];
  const balances: BalanceSource = (db, id) => {
    for (const m of features) {
      // The first feature with an answer wins, so order matters if two report balances for one
      // member; null means none did.
      const b = m.memberBalances?.(db, id);
      if (b) return b;
    }
    return null;
  };
  // Contributes tables only: the server's request handler serves these pages itself, so there are
  // no routes to register.
  const hosting: SandboxModule = {
    name: 'hosting',
    schema: requestSchema + uploadSchema + crashSchema + chatSchema,
    routes: {},
  };
  return [createAccountModule({ balances, seed }), hosting, ...features];
}
