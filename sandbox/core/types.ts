// The contract between the sandbox's core (server, envelope, sessions, accounts) and its
// feature modules. A module contributes tables, API handlers, seed data and timers; the core
// composes the modules, opens each request and seals each answer.
import type Database from 'better-sqlite3';

export type Db = Database.Database;

/** The device block of a request, as the app sends it. */
export interface DeviceBlock {
  packageName?: string;
  buildNumber?: string;
  model?: string;
  display?: string;
  tags?: string;
  product?: string;
  isPhysicalDevice?: boolean;
  androidId?: string;
  sdk?: string;
  plat?: string;
}

/** A signed-in member as the core resolves it from the request's token. */
export interface SessionMember {
  id: number;
  token: string;
}

/** Time source of the sandbox; tests replace it to run deadlines without waiting. */
export interface Clock {
  now(): number;
}

/** Developer inbox: codes and events a person or a test reads at /dev/inbox. */
export interface Inbox {
  add(
    kind: 'captcha' | 'sms' | 'email' | 'upload' | 'crash' | 'event',
    entry: Record<string, unknown>,
  ): void;
}

export interface ApiRequest {
  db: Db;
  path: string;
  params: Record<string, unknown>;
  device: DeviceBlock;
  /** The member of a valid session; null on calls that need none. */
  member: SessionMember | null;
  clock: Clock;
  inbox: Inbox;
}

/** The result record the app reads: code 1 is success. */
export interface ApiResult {
  code: number;
  msg: string;
  data: unknown;
}

export interface ApiRoute {
  /** true: the core refuses the call (353/404/405) unless the token names a live session. */
  auth: boolean;
  /** true: the core also refuses (611) a member whose identity is not verified yet. */
  verified?: boolean;
  handle(req: ApiRequest): ApiResult;
}

export interface SandboxModule {
  name: string;
  /** CREATE TABLE IF NOT EXISTS … statements, run at start in module order. */
  schema: string;
  routes: Record<string, ApiRoute>;
  /** Seed data for a new database; runs after every module's schema. */
  seed?(db: Db, clock: Clock): void;
  /** Background work (deadlines); returns a stop function. */
  start?(ctx: { db: Db; clock: Clock; inbox: Inbox }): () => void;
  /** The coin figures of a member's record ("/api/user/get", sign-in); the module that keeps
   * wallets answers, the others leave it out. */
  memberBalances?(db: Db, memberId: number): Partial<MemberBalances> | null;
}

export interface MemberBalances {
  balance: number;
  cansale: number;
  onstock: number;
  orderlocked: number;
}

export const ok = (data: unknown = null, msg = '成功'): ApiResult => ({ code: 1, msg, data });
export const fail = (code: number, msg: string, data: unknown = null): ApiResult => ({
  code,
  msg,
  data,
});
