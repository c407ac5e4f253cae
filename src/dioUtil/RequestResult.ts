import type { PostOptions } from './HttpNewUtils';
import type { ResultData } from './ResultData';

/** A call's outcome: its data, or the code and message of its failure. */
export type RequestResult<T = unknown> =
  { ok: true; data: T } | { ok: false; code: number; msg: string };

/** What `requestThroughPost` needs of a transport. */
interface Poster {
  post(
    path: string,
    params: Record<string, unknown>,
    onSuccess: (data: unknown) => void,
    options?: PostOptions,
  ): Promise<ResultData>;
}

/** `request` over a transport's `post`: what a success gives, or the failure it reported. */
export async function requestThroughPost<T>(
  transport: Poster,
  path: string,
  params: Record<string, unknown>,
  { loading = false }: { loading?: boolean } = {},
): Promise<RequestResult<T>> {
  let outcome: RequestResult<T> | null = null;
  const result = await transport.post(
    path,
    params,
    (data) => (outcome = { ok: true, data: data as T }),
    {
      loading,
      onFail: (code, msg) => (outcome = { ok: false, code, msg }),
    },
  );
  // No line to send to: the transport answered without a call.
  return outcome ?? { ok: false, code: result.code ?? 500, msg: result.msg ?? '' };
}
