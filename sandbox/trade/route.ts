import type { ApiRequest, ApiResult, ApiRoute } from '../core/types';
import { TradeError } from './errors';

interface RouteOptions {
  auth?: boolean;
  verified?: boolean;
  /** Runs the handler in one transaction: a refusal or fault part-way writes nothing. */
  writes?: boolean;
}

export function route(opts: RouteOptions, handle: (req: ApiRequest) => ApiResult): ApiRoute {
  return {
    auth: opts.auth ?? true,
    verified: opts.verified,
    handle(req) {
      try {
        return opts.writes ? req.db.transaction(() => handle(req))() : handle(req);
      } catch (e) {
        if (e instanceof TradeError) return e.toResult();
        throw e;
      }
    },
  };
}

/** The member of an authenticated call. */
export function memberId(req: ApiRequest): number {
  if (!req.member) throw new TradeError('请先登录');
  return req.member.id;
}
