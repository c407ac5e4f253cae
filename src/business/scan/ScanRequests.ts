import type { Transport } from '@/dioUtil/HttpNewUtils';
import { asMap, type JsonMap } from '@/model/Json';
import type { NewDevice } from './ScanCodes';

// Neither call shows the loading indicator; a refusal has been shown by the transport already.
const quiet = { onFail: () => {} };

/** The scanner's server calls. */
export const ScanRequests = {
  /** Admits a new device to the signed-in member's account; true once it is bound. */
  async requestBindDev(http: Transport, { devid, devplat, devname }: NewDevice): Promise<boolean> {
    let bound = false;
    await http.post('/api/user/binddev', { devid, devplat, devname }, () => (bound = true), quiet);
    return bound;
  },

  /** The merchant order behind a payment code; null when it did not come or is no object. */
  async requestGetPay(http: Transport, id: string): Promise<JsonMap | null> {
    let order: JsonMap | null = null;
    await http.post('/api/busi/getpay', { id }, (data) => (order = asMap(data) ?? null), quiet);
    return order;
  },
};
