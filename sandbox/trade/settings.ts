// Order settings ("/api/order/getconfigs"): the three deadlines in seconds, which the sweep
// applies and the app counts down, and the version items the app reads and drops.
import { ok, type Db } from '../core/types';
import { route } from './route';

export const DEFAULT_SETTINGS: Record<string, string> = {
  confirm_time: '180',
  transfer_time: '600',
  finish_time: '600',
  andver: '1.0.0',
  forceandver: '1.0.0',
  andurl: '',
  iosver: '1.0.0',
  forceiosver: '1.0.0',
  iosurl: '',
};

export function settings(db: Db): Record<string, string> {
  const rows = db.prepare('SELECT code, value FROM trade_settings').all() as {
    code: string;
    value: string;
  }[];
  const out = { ...DEFAULT_SETTINGS };
  for (const r of rows) out[r.code] = r.value;
  return out;
}

export function setSetting(db: Db, code: string, value: string): void {
  db.prepare(
    'INSERT INTO trade_settings (code, value) VALUES (?, ?) ON CONFLICT(code) DO UPDATE SET value = excluded.value',
  ).run(code, value);
}

/** A deadline in milliseconds; 0 (no deadline) when unset or not a positive number. */
export function limitMs(db: Db, code: 'confirm_time' | 'transfer_time' | 'finish_time'): number {
  const seconds = Number(settings(db)[code]);
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) * 1000 : 0;
}

export const settingsRoutes = {
  '/api/order/getconfigs': route({ auth: false }, (req) =>
    ok(Object.entries(settings(req.db)).map(([code, value]) => ({ code, value }))),
  ),
};
