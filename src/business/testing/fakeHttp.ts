// A stand-in for the request transport in controller tests: routes answer by path, and every
// call is recorded with its parameters in the order they were put into the map.

export interface FakeReply {
  code: number;
  data?: unknown;
  msg?: string;
}

type Handler = (params: Record<string, unknown>) => FakeReply | Promise<FakeReply>;

export interface FakeCall {
  path: string;
  params: Record<string, unknown>;
  loading: boolean;
}

export const fakeServer = {
  routes: new Map<string, Handler>(),
  calls: [] as FakeCall[],
  on(path: string, handler: Handler | FakeReply): void {
    fakeServer.routes.set(path, typeof handler === 'function' ? handler : () => handler);
  },
  callsTo(path: string): FakeCall[] {
    return fakeServer.calls.filter((c) => c.path === path);
  },
  reset(): void {
    fakeServer.routes.clear();
    fakeServer.calls = [];
  },
};

export const HttpNewUtils = {
  async post(
    path: string,
    params: Record<string, unknown>,
    onSuccess: (data: unknown) => void,
    opts: { onFail?: (code: number, msg: string) => void; loading?: boolean } = {},
  ): Promise<FakeReply> {
    fakeServer.calls.push({ path, params: { ...params }, loading: opts.loading === true });
    const handler = fakeServer.routes.get(path);
    const reply = handler ? await handler(params) : { code: 100001, msg: 'unreachable' };
    if (reply.code === 1) onSuccess(reply.data);
    else opts.onFail?.(reply.code, reply.msg ?? '');
    return reply;
  },
};
