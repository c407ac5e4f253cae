import type { Transport } from '@/dioUtil/HttpNewUtils';
import { asMap, type JsonMap } from '@/model/Json';
import { postAction, type Outcome } from '@/business/shared/ActionOutcome';
import type { NewDevice } from './ScanCodes';

// Neither call shows the loading indicator; a refusal has been shown by the transport already.
const quiet = { onFail: () => {} };

/** The scanner's server calls. */
export const ScanRequests = {
  /** Admits a new device to the signed-in member's account; "unknown" when the reply was lost. */
  async requestBindDev(http: Transport, { devid, devplat, devname }: NewDevice): Promise<Outcome> {
    return (await postAction(http, '/api/user/binddev', { devid, devplat, devname })).outcome;
  },

  /** The ids of the devices bound to the account; null when the list did not come. */
  async requestBoundDeviceIds(http: Transport): Promise<string[] | null> {
    let ids: string[] | null = null;
    await http.post(
      '/api/user/getbindeddev',
      {},
      (data) => {
        ids = Array.isArray(data) ? data.map((d) => String(asMap(d)?.devid ?? '')) : [];
      },
      quiet,
    );
    return ids;
  },

  /** The merchant order behind a payment code; null when it did not come or is no object. */
  async requestGetPay(http: Transport, id: string): Promise<JsonMap | null> {
    let order: JsonMap | null = null;
    await http.post('/api/busi/getpay', { id }, (data) => (order = asMap(data) ?? null), quiet);
    return order;
  },
};
