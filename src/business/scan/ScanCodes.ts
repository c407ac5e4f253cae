// The texts of the three codes the scanner knows, and how a scanned text is told apart. Matching
// is by containment, in a fixed order, so a code wrapped in a longer text is still recognised.

/** A merchant's payment code (also an app link), followed by the merchant order id. */
export const PAY_CODE = 'quillet://payorder?id=';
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
  | { kind: 'config'; text: string }
  | ({ kind: 'device' } & NewDevice)
  /** the camera goes on scanning */
  | { kind: 'ignore' }
  /** a picture from the gallery that holds no code of ours */
  | { kind: 'foreign' };

/** The new-device text that a bound phone scans. */
export function newDeviceCode({ devid, devplat, devname }: NewDevice): string {
  return `${NEW_DEVICE_CODE}${devid}${PLATFORM_MARK}${devplat}${NAME_MARK}${devname}`;
}

/**
 * The merchant order id: what follows "payorder?id=", up to any further "id=". Read from the
 * mark itself, so that an "id=" earlier in a longer text ("uid=", "devid=") is not taken for it.
 */
export function payOrderId(text: string): string {
  const mark = text.indexOf(PAY_MARK);
  if (mark < 0) return '';
  return text.slice(mark + PAY_MARK.length).split('id=')[0];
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

/**
 * What a scanned text asks for. The camera admits new devices and takes any text with "oss" in
 * it (but not a new-device text, whose device name may hold those letters) as a configuration
 * code; a gallery picture pays or configures only, and anything else there is a foreign code.
 */
export function recogniseScan(text: string, source: ScanSource): ScanAction {
  if (text.includes(PAY_MARK)) return { kind: 'pay', id: payOrderId(text) };
  if (source === 'gallery') {
    return text.includes(CONFIG_CODE) ? { kind: 'config', text } : { kind: 'foreign' };
  }
  const device = text.includes(DEVICE_MARK);
  if (!device && text.includes('oss')) return { kind: 'config', text };
  if (device) {
    const parts = parseNewDevice(text);
    return parts ? { kind: 'device', ...parts } : { kind: 'ignore' };
  }
  return { kind: 'ignore' };
}
