import type { LaunchNet } from '@/config/UrlsConfig';
import { DioUtil, RequestType, type DioTransport } from '@/dioUtil/DioUtil';
import type { HttpClient } from '@/platform/net/HttpTypes';

const PROBE_SECONDS = 20;

/**
 * Line discovery's blob fetches and probes. Both go through the shared transports, so they take
 * the local proxy's current port for every call (a proxy that binds late or restarts during the
 * launch is followed), its base limits and its failure texts. With `http`, the same calls are made
 * over that client instead of the proxy (benches and tools that reach their servers directly).
 */
export function launchNetOver(http?: HttpClient): LaunchNet {
  const transport: DioTransport = http ? DioUtil.over(http) : DioUtil;
  // The configuration-fetch transport is made fresh for each launch.
  const blobs = transport.createProxyDio();
  return {
    fetchBlob: (address) => blobs.get(address),
    async probe(origin) {
      let failure: string | undefined;
      const r = await transport.request(
        origin,
        undefined,
        '',
        (_code, text) => {
          failure = text;
        },
        RequestType.get,
        PROBE_SECONDS,
      );
      return { code: r.code ?? undefined, data: r.data, msg: r.msg ?? undefined, failure };
    },
  };
}
