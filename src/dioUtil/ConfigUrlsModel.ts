// The remote configuration: the lines and addresses that the configuration blob carries, plus
// the probe results of this launch ("apis", "backUpApis") and the blob itself ("ossKey").

type ListKey =
  | 'apiurlsv2'
  | 'kfurls'
  | 'mqtturls'
  | 'uploadurls'
  | 'apis'
  | 'backUpApis'
  | 'ossurls'
  | 'crashurls';
type TextKey = 'verdate' | 'ossKey';

export type ConfigUrlsFields = { [K in ListKey]: string[] | null } & {
  [K in TextKey]: string | null;
};

const KEYS: readonly [keyof ConfigUrlsFields, 'list' | 'text'][] = [
  ['apiurlsv2', 'list'],
  ['kfurls', 'list'],
  ['mqtturls', 'list'],
  ['uploadurls', 'list'],
  ['apis', 'list'],
  ['backUpApis', 'list'],
  ['verdate', 'text'],
  ['ossurls', 'list'],
  ['ossKey', 'text'],
  ['crashurls', 'list'],
];

function readList(value: unknown): string[] | null {
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) return null;
  return [...(value as string[])];
}

export class ConfigUrlsModel implements ConfigUrlsFields {
  /** Candidate API line entries to probe at launch. */
  apiurlsv2: string[] | null = null;
  /** Customer-service chat address templates. */
  kfurls: string[] | null = null;
  mqtturls: string[] | null = null;
  /** Image-upload addresses. */
  uploadurls: string[] | null = null;
  /** Lines that answered this launch's probe. */
  apis: string[] | null = [];
  /** Lines whose probe failed with 502 or 503; second choice when `apis` is null. */
  backUpApis: string[] | null = [];
  /** Configuration version, a decimal integer as text; larger is newer. */
  verdate: string | null = null;
  /** Addresses of the configuration blob. */
  ossurls: string[] | null = null;
  /** The blob exactly as fetched, so the next launch can decode it offline. */
  ossKey: string | null = '';
  /** Crash webhook addresses; the first one is used. */
  crashurls: string[] | null = null;
  /** A configuration address from a scanned code; never stored. */
  scanUrl = '';

  constructor(init: Partial<ConfigUrlsFields> = {}) {
    Object.assign(this, init);
  }

  /**
   * Reads a decoded JSON object. A missing key gives null, "apis" and "backUpApis" included;
   * a list holding anything but texts counts as missing.
   */
  static fromJson(json: unknown): ConfigUrlsModel {
    const model = new ConfigUrlsModel();
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return model;
    const map = json as Record<string, unknown>;
    const fields = model as unknown as Record<string, string[] | string | null>;
    for (const [key, kind] of KEYS) {
      const value = map[key];
      fields[key] = kind === 'list' ? readList(value) : typeof value === 'string' ? value : null;
    }
    return model;
  }

  /** The ten stored keys in their stored order (`scanUrl` is not one of them). */
  toJson(): Record<keyof ConfigUrlsFields, string[] | string | null> {
    const out = {} as Record<keyof ConfigUrlsFields, string[] | string | null>;
    for (const [key] of KEYS) {
      const value = this[key];
      out[key] = Array.isArray(value) ? [...value] : value;
    }
    return out;
  }
}
