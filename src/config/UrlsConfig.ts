import { getDeployment } from './deployment';

/** What line discovery needs from the network; the app wires the real transports in. */
export interface LaunchNet {
  /** GET of a blob address with the configuration-fetch transport; throws on transport failure. */
  fetchBlob(address: string): Promise<{ status: number; body: string | null }>;
  /**
   * GET of an origin with the shared transport (20-second limit). Transport failures come back
   * as a result with their text in `failure`.
   */
  probe(origin: string): Promise<{ code?: number; data?: unknown; msg?: string; failure?: string }>;
}

/** Scheme, "://" and host with port: the entry up to the first "/" after "://". */
export function originOf(address: string): string | null {
  const sep = address.indexOf('://');
  if (sep < 0) return null;
  const slash = address.indexOf('/', sep + 3);
  return slash < 0 ? null : address.slice(0, slash);
}

/** Like `originOf`, but an address without a path is its own origin. */
export function hostOrigin(address: string): string | null {
  const sep = address.indexOf('://');
  if (sep < 0) return null;
  return originOf(address) ?? address;
}

const isAbsolute = (p: string) => p.startsWith('https://') || p.startsWith('http://');

/**
 * The lines of an "apiurlsv2" entry: the absolute first piece, and every relative piece joined
 * directly behind its origin. Null when the first piece has no path.
 */
export function entryLines(entry: string): string[] | null {
  const origin = originOf(entry);
  if (origin === null) return null;
  return entry
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map((p) => (isAbsolute(p) ? p : origin + p));
}

const isOk = (v: unknown) => typeof v === 'string' && v.toLowerCase() === 'ok';

/** Built-in fallback lists and the probing of API lines. */
export const UrlsConfig = {
  backupUrls(): string[] {
    return [...(getDeployment().backupUrls ?? [])];
  },
  backupUploadUrls(): string[] {
    return [...(getDeployment().backupUploadUrls ?? [])];
  },
  backupKfUrls(): string[] {
    return [...(getDeployment().backupKfUrls ?? [])];
  },

  /**
   * Probes one entry. onOk gets the lines when the origin answered; onBackup when it answered
   * 502 or 503.
   */
  async checkUrl(
    net: LaunchNet,
    entry: string,
    onBackup: (lines: string[]) => void,
    onError: (text: string) => void,
    onOk: (lines: string[]) => void,
  ): Promise<void> {
    const lines = entryLines(entry);
    const origin = originOf(entry);
    if (!lines || origin === null) return;
    const r = await net.probe(origin);
    if (r.failure !== undefined) onError(r.failure);
    if (isOk(r.data) || isOk(r.msg)) onOk(lines);
    else if (r.code === 502 || r.code === 503) onBackup(lines);
  },

  /**
   * Probes all entries at once and gives the first line found, or "" when the first probe to
   * end found none. Probes still running go on and keep adding lines through the callbacks.
   */
  async processResultArrBackFirst(
    net: LaunchNet,
    entries: readonly string[],
    sink: { apis: string[]; backUpApis: string[] },
    onProgress: (entry: string, position: number, count: number) => void,
    onError: (text: string) => void,
  ): Promise<string> {
    let result: string | null = null;
    const add = (list: string[], lines: string[], completes: boolean) => {
      list.push(lines[0], lines[lines.length - 1]);
      if (completes && result === null) result = lines[0];
    };
    const tasks = entries.map((entry, i) => {
      onProgress(entry, i, entries.length);
      return UrlsConfig.checkUrl(
        net,
        entry,
        (lines) => add(sink.backUpApis, lines, true),
        onError,
        (lines) => add(sink.apis, lines, true),
      ).catch(() => {});
    });
    if (tasks.length > 0) await Promise.race(tasks);
    return result ?? '';
  },

  /** Checks one random entry of a built-in list: onOk when its origin answers. */
  async checkAndProcessURL(
    net: LaunchNet,
    list: readonly string[],
    onFail: () => void,
    onOk: () => void,
  ): Promise<void> {
    if (list.length === 0) return onFail();
    const entry = list[Math.floor(Math.random() * list.length)];
    const origin = hostOrigin(entry);
    if (origin === null) return onFail();
    try {
      const r = await net.probe(origin);
      if (isOk(r.data) || isOk(r.msg)) onOk();
      else onFail();
    } catch {
      onFail();
    }
  },
};
