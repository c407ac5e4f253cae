import { sockets as nodeSockets } from '@/platform/net/sockets';
import type { Resolver, SocketApi } from '@/platform/net/types';

/**
 * Node sockets that send connections for made-up names (and made-up ports) to loopback servers,
 * and record every connect the code asks for.
 */
export function mappedSockets(map: Record<string, { host: string; port: number }>): {
  api: SocketApi;
  connects: { host: string; port: number; timeoutMs?: number }[];
} {
  const connects: { host: string; port: number; timeoutMs?: number }[] = [];
  const api: SocketApi = {
    listen: nodeSockets.listen,
    connect(options, onConnect) {
      connects.push({ host: options.host, port: options.port, timeoutMs: options.timeoutMs });
      const target = map[`${options.host}:${options.port}`] ?? map[options.host];
      const to = target ?? { host: options.host, port: options.port };
      return nodeSockets.connect({ ...options, host: to.host, port: to.port }, onConnect);
    },
  };
  return { api, connects };
}

/** A resolver answering from a table; names not in it fail as unknown. */
export function tableResolver(
  table: Record<string, { address: string; family: 4 | 6 }[]>,
): Resolver & {
  lookups: string[];
} {
  const lookups: string[] = [];
  return {
    lookups,
    async lookupAll(host) {
      lookups.push(host);
      const r = table[host];
      if (!r)
        throw Object.assign(new Error(`getaddrinfo ENOTFOUND ${host}`), { code: 'ENOTFOUND' });
      return r;
    },
  };
}
