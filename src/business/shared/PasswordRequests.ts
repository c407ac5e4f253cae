import type { Transport } from '@/dioUtil/HttpNewUtils';
import { postAction, type Outcome } from './ActionOutcome';

async function sent(
  http: Transport,
  path: string,
  params: Record<string, unknown>,
): Promise<boolean> {
  let ok = false;
  await http.post(path, params, () => (ok = true), { onFail: () => {}, loading: true });
  return ok;
}

/**
 * The password calls: changing the sign-in or the pay password, and the two transfers the pay
 * password confirms. Each gives true when the server took it; a refusal has been shown by the
 * transport already.
 */
export const PasswordRequests = {
  /** `type` 1 the sign-in password, 2 the pay password. */
  requestChangePassword(
    http: Transport,
    type: number,
    oldpass: string,
    newpass: string,
    confirmpass: string,
  ): Promise<boolean> {
    const path = type === 2 ? '/api/user/changeppw' : '/api/user/changepw';
    return sent(http, path, { oldpass, newpass, confirmpass });
  },

  /** Releases an order's coin to its buyer; "unknown" when the reply was lost. */
  async requestOrderTrans(http: Transport, id: string, pass: string): Promise<Outcome> {
    return (await postAction(http, '/api/order/trans', { id, pass }, { loading: true })).outcome;
  },

  /** Pays a merchant's payment order; "unknown" when the reply was lost. */
  async requestBusiTranspay(http: Transport, id: string, pass: string): Promise<Outcome> {
    return (await postAction(http, '/api/busi/transpay', { id, pass }, { loading: true })).outcome;
  },
};
