import type { Transport } from '@/dioUtil/HttpNewUtils';
import type { RequestResult } from '@/dioUtil/RequestResult';
import { MyOrderModel } from '@/model/MyOrderModel';
import { postAction, type Outcome } from './ActionOutcome';

const sent = async (r: Promise<RequestResult>) => (await r).ok;

const action = async (http: Transport, path: string, params: Record<string, unknown>) =>
  (await postAction(http, path, params)).outcome;

/**
 * The calls of the order detail. Each takes the order record's "id". The reads give the order
 * or null; the calls that move the order give what the server did as far as the client knows
 * ("unknown" when the reply was lost); the others true when the server took them.
 */
export const OrderRequests = {
  async requestOrderDetail(
    http: Transport,
    id: string,
    { showLoading = true }: { showLoading?: boolean } = {},
  ): Promise<MyOrderModel | null> {
    const r = await http.request('/api/order/get', { id }, { loading: showLoading });
    return r.ok ? MyOrderModel.fromJson(r.data) : null;
  },

  /** The seller confirms, naming the payment method the buyer pays into. */
  requestConfirm(http: Transport, id: string, bankid: string): Promise<Outcome> {
    return action(http, '/api/order/confirm', { id, bankid });
  },

  requestCancel(http: Transport, id: string): Promise<Outcome> {
    return action(http, '/api/order/del', { id });
  },

  requestOrderPause(http: Transport, id: string): Promise<Outcome> {
    return action(http, '/api/order/pause', { id });
  },

  /** Reminds the other party; the server notifies it. */
  requestPushAgain(http: Transport, id: string): Promise<boolean> {
    return sent(http.request('/api/order/pushagain', { id }));
  },

  /** Asks customer service to step in. */
  requestManualHandle(http: Transport, id: string): Promise<boolean> {
    return sent(http.request('/api/im/createg1', { id }));
  },

  /** Reports the payment with the proof's address ("" when no upload succeeded). */
  requestUploadPaid(http: Transport, id: string, url: string): Promise<Outcome> {
    return action(http, '/api/order/paid', { id, code: '', url: [url] });
  },
};
