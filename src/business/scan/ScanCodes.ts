// The texts of the three codes the scanner knows, and how a scanned text is told apart. Payment
// and new-device codes are found inside a longer text; a configuration code only at the start,
// since it decides which servers the app talks to.
import { payOrderId } from '../shared/PayLinks';

export { PAY_CODE, payOrderId } from '../shared/PayLinks';

/** A new phone's admission code: device id, platform and device name. */
export const NEW_DEVICE_CODE = 'quillet://newdev?devid=';
/** An operator's configuration code, followed by a configuration address. */
export const CONFIG_CODE = 'oss|';

const PAY_MARK = 'payorder?id=';
const DEVICE_MARK = 'newdev?devid=';
const PLATFORM_MARK = '&devplat=';
const NAME_MARK = '&devname=';

export type ScanSource = 'camera' | 'gallery';

export interface NewDevice {
  devid: string;
  devplat: string;
  devname: string;
}

export type ScanAction =
  | { kind: 'pay'; id: string }
  /** `address` is the configuration address, `host` what the member is asked about */
  | { kind: 'config'; address: string; host: string }
  | ({ kind: 'device' } & NewDevice)
  /** the camera goes on scanning */
  | { kind: 'ignore' }
  /** a picture from the gallery that holds no code of ours */
  | { kind: 'foreign' };

/** The new-device text that a bound phone scans. */
export function newDeviceCode({ devid, devplat, devname }: NewDevice): string {
  return `${NEW_DEVICE_CODE}${devid}${PLATFORM_MARK}${devplat}${NAME_MARK}${devname}`;
}

/** The three parts of a new-device text; null when "&devplat=" or "&devname=" is missing. */
export function parseNewDevice(text: string): NewDevice | null {
  const mark = text.indexOf(DEVICE_MARK);
  if (mark < 0) return null;
  const start = mark + DEVICE_MARK.length;
  const plat = text.indexOf(PLATFORM_MARK, start);
  if (plat < 0) return null;
  const name = text.indexOf(NAME_MARK, plat + PLATFORM_MARK.length);
  if (name < 0) return null;
  return {
    devid: text.slice(start, plat),
    devplat: text.slice(plat + PLATFORM_MARK.length, name),
    devname: text.slice(name + NAME_MARK.length),
  };
}

/** The address of a configuration code and its host; null unless the text is one. */
export function parseConfigCode(text: string): { address: string; host: string } | null {
  if (!text.startsWith(CONFIG_CODE)) return null;
  const address = text.slice(CONFIG_CODE.length).trim();
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || !url.host) return null;
  return { address, host: url.host };
}

/**
 * What a scanned text asks for. The camera admits new devices; camera and gallery pay, and
 * take a configuration code that begins with "oss|". Anything else the camera passes over, and
 * a gallery picture of it is a foreign code.
 */
export function recogniseScan(text: string, source: ScanSource): ScanAction {
  if (text.includes(PAY_MARK)) return { kind: 'pay', id: payOrderId(text) };
  const config = parseConfigCode(text);
  if (config) return { kind: 'config', ...config };
  if (source === 'gallery') return { kind: 'foreign' };
  if (text.includes(DEVICE_MARK)) {
    const parts = parseNewDevice(text);
    return parts ? { kind: 'device', ...parts } : { kind: 'ignore' };
  }
  return { kind: 'ignore' };
}
