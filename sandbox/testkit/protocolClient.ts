// A client of the sandbox that speaks the app's own envelope over real HTTP, for tests and
// tools: it signs in, keeps the token and reads the sealed replies.
import { buildEnvelope, openReply } from '../../src/config/Envelope';
import { loadSettings } from '../core/settings';
import type { ApiResult } from '../core/types';

export interface DeviceOptions {
  androidId?: string;
  model?: string;
}

export function deviceBlock(opts: DeviceOptions = {}): Record<string, unknown> {
  return {
    packageName: 'com.quillet.app',
    buildNumber: '1',
    model: opts.model ?? 'Pixel 7',
    display: 'TQ3A.230805.001',
    tags: 'release-keys',
    product: 'panther',
    isPhysicalDevice: true,
    androidId:
      opts.androidId ?? Math.random().toString(16).slice(2, 10).padEnd(8, '0') + 'a1b2c3d4',
    sdk: '13',
    plat: 'and',
  };
}

export interface CallOptions {
  token?: string;
  ms?: number;
  /** Send this body instead of a fresh envelope (broken or replayed requests)... */
  body?: string;
  /** ...and read the answer under this key. */
  replyKey?: string;
}

export class ProtocolClient {
  token = '';
  readonly device: Record<string, unknown>;
  private readonly secrets = loadSettings().deployment;
  /** The last body sent, for replay tests. */
  lastBody = '';

  constructor(
    readonly baseUrl: string,
    device: DeviceOptions = {},
    private readonly now: () => number = () => Date.now(),
    readonly linePath = '/abcv2inabc',
  ) {
    this.device = deviceBlock(device);
  }

  envelope(path: string, params: Record<string, unknown>, opts: CallOptions = {}) {
    return buildEnvelope(
      {
        path,
        params,
        token: opts.token ?? this.token,
        version: '1.0.0',
        ms: opts.ms ?? this.now(),
        device: this.device,
      },
      this.secrets,
    );
  }

  async post(body: string): Promise<Response> {
    return fetch(`${this.baseUrl}${this.linePath}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
  }

  async call(
    path: string,
    params: Record<string, unknown> = {},
    opts: CallOptions = {},
  ): Promise<ApiResult> {
    const env = this.envelope(path, params, opts);
    const body = opts.body ?? env.body;
    this.lastBody = body;
    const res = await this.post(body);
    const text = await res.text();
    if (res.status !== 200) throw new Error(`HTTP ${res.status}: ${text}`);
    return openReply(text, opts.replyKey ?? env.replyKey) as unknown as ApiResult;
  }

  /** The headers with which the app's uploads and file reads name its session. */
  sessionHeaders(): { token: string; devid: string } {
    return { token: this.token, devid: String(this.device.androidId) };
  }

  /** A call that must succeed; gives its data. */
  async ok<T = unknown>(path: string, params: Record<string, unknown> = {}): Promise<T> {
    const r = await this.call(path, params);
    if (r.code !== 1) throw new Error(`${path} answered ${r.code} ${r.msg}`);
    return r.data as T;
  }
}

/** The developer inbox as JSON. */
export async function readInbox(baseUrl: string): Promise<Record<string, Record<string, any>[]>> {
  const res = await fetch(`${baseUrl}/dev/inbox`, { headers: { accept: 'application/json' } });
  return (await res.json()) as Record<string, Record<string, any>[]>;
}

/** Fetches a picture code and reads its answer from the inbox. */
export async function solveCaptcha(
  client: ProtocolClient,
): Promise<{ validid: number; code: string }> {
  const { id } = await client.ok<{ id: number; img: string }>('/api/user/getvalid');
  const inbox = await readInbox(client.baseUrl);
  const entry = inbox.captcha.find((e) => e.id === id);
  if (!entry) throw new Error(`picture code ${id} not in the inbox`);
  return { validid: id, code: String(entry.code) };
}

/** Signs in by password with a solved picture code. */
export async function signIn(
  client: ProtocolClient,
  loginname: string,
  pass: string,
): Promise<ApiResult> {
  const { validid, code } = await solveCaptcha(client);
  const r = await client.call('/api/user/login', {
    loginname,
    pass,
    validecode: code,
    validid,
    regtype: '3',
  });
  if (r.code === 1) client.token = String((r.data as { token: string }).token);
  return r;
}

/** Has a code sent to a phone or e-mail and reads it from the inbox. */
export async function requestCode(
  client: ProtocolClient,
  target: { phone: string } | { email: string },
): Promise<string> {
  const { validid, code } = await solveCaptcha(client);
  const isPhone = 'phone' in target;
  const r = await client.call(isPhone ? '/api/user/sendsms' : '/api/user/sendemc', {
    ...target,
    validid: String(validid),
    validcode: code,
  });
  if (r.code !== 1) throw new Error(`code request answered ${r.code} ${r.msg}`);
  const inbox = await readInbox(client.baseUrl);
  const to = isPhone ? target.phone : target.email;
  const entry = inbox[isPhone ? 'sms' : 'email'].find((e) => e.to === to);
  return String(entry?.code);
}
