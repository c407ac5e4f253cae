import { SystemConfig } from '../config/SystemConfig';
import { UrlsConfig } from '../config/UrlsConfig';
import { Utils } from '../config/Utils';
import { FetchHttpClient } from '../platform/net/FetchHttpClient';
import { replyText, type HttpClient, type HttpReply } from '../platform/net/HttpTypes';
import { imageFiles, type UploadFile } from '../platform/ImageCompressor';
import { defaultRandom, type RandomSource } from './crypto/Random';
import { DioUtil } from './DioUtil';
import { HttpCodeMessage, type CodeReactions } from './HttpCodeMessage';
import { offThreadCalls } from './offThreadCalls';
import { requestThroughPost, type RequestResult } from './RequestResult';
import { ResultData } from './ResultData';
import type { OffThreadCalls } from './SealedCalls';
import { StorageService } from './StorageService';

export type { UploadFile } from '../platform/ImageCompressor';

export interface PostOptions {
  onFail?: (code: number, msg: string) => void;
  /** show the loading indicator while the call runs (false by default) */
  loading?: boolean;
}

export type UploadKind = 'qrcode' | 'trpf' | 'header' | 'idcp' | 'mp4';
export type UploadWay = '正常' | '凭证';

/** The overlay calls of the transport, given by the app at start-up. */
export interface TransportOverlay {
  showLoading(text: string): void;
  /** closes the loading indicator only (never a sheet) */
  hideLoading(): void;
  toast(text: string, seconds?: number): void;
}

/** What the transport is made with: the app's overlays and result-code reactions. */
export interface TransportSettings {
  overlay: TransportOverlay;
  reactions: CodeReactions;
  random?: RandomSource;
  /** the client for uploads (fetch unless given) */
  uploadClient?: HttpClient;
  /** pause before the one retry of a failed upload */
  retryDelayMs?: number;
  /** where the lines, the upload addresses and the session come from (the app's store unless given) */
  store?: StorageService;
  /**
   * the worker that makes the enveloped calls once it runs (the platform's unless given; null
   * for none)
   */
  offThread?: OffThreadCalls | null;
}

/** The calls a controller makes to the server; `HttpNewUtils` is the app's. */
export interface Transport {
  post(
    path: string,
    params: Record<string, unknown>,
    onSuccess: (data: unknown) => void,
    options?: PostOptions,
  ): Promise<ResultData>;
  /**
   * `post` answered as a result: the same envelope and the same standard reactions to result
   * codes; the data of a success as `data` (read as `T`, unchecked), else the failure's code
   * and message.
   */
  request<T = unknown>(
    path: string,
    params: Record<string, unknown>,
    options?: { loading?: boolean },
  ): Promise<RequestResult<T>>;
  upLoadImage(
    file: UploadFile,
    kind: UploadKind,
    retryCount?: number,
    upWay?: UploadWay,
    upFail?: () => void,
  ): Promise<string>;
}

const MIB = 1024 * 1024;
const UPLOAD_LIMIT_MS = 20_000;

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

class UploadFailed extends Error {}

function dataText(data: unknown): string {
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/** Re-encodes at quality 65 and half size; once more at 45 when still 3 MiB or larger. */
export async function compressImage(file: UploadFile): Promise<UploadFile> {
  const files = imageFiles();
  const first = await files.reencode(file, 65, 0.5);
  const size = (await files.readBytes(first)).length;
  if (size < 3 * MIB) return first;
  return files.reencode(first, 45, 0.5);
}

/** Reads an upload server's reply; gives the file reference, or "" for a refused upload. */
export function handleResponse(reply: HttpReply, overlay: TransportOverlay): string {
  overlay.hideLoading();
  let json: Record<string, unknown>;
  try {
    const v: unknown = JSON.parse(replyText(reply));
    if (v === null || typeof v !== 'object' || Array.isArray(v))
      throw new UploadFailed('not an object');
    json = v as Record<string, unknown>;
  } catch {
    throw new UploadFailed('unreadable reply');
  }
  if (reply.status !== 200) return '';
  const code = json.code;
  const hasData = 'data' in json && json.data !== null && json.data !== undefined;
  const msg = json.msg;
  if (code === 353 || code === 404 || code === 405) overlay.toast('登录凭证失效，请重新登录');
  if (code === 624) {
    if (!hasData) {
      overlay.toast('图片认证失败');
      return '';
    }
    overlay.toast(`图片认证失败：${dataText(json.data)}`);
    return dataText(json.data);
  }
  if (!hasData) {
    if (typeof msg === 'string' && msg !== '') overlay.toast(msg);
    throw new UploadFailed('no data');
  }
  overlay.toast(msg === 'success' ? '上传成功' : typeof msg === 'string' ? msg : String(msg ?? ''));
  return dataText(json.data);
}

/** The one door to the server for screen controllers. */
export class HttpNewUtils implements Transport {
  private readonly overlay: TransportOverlay;
  private readonly codes: HttpCodeMessage;
  private readonly random: RandomSource;
  private readonly uploadClient: HttpClient | null;
  private readonly retryDelayMs: number;
  private readonly givenStore: StorageService | null;
  private readonly givenOffThread: OffThreadCalls | null | undefined;

  constructor(settings: TransportSettings) {
    this.givenStore = settings.store ?? null;
    this.givenOffThread = settings.offThread;
    this.overlay = settings.overlay;
    this.codes = new HttpCodeMessage(settings.reactions);
    this.random = settings.random ?? defaultRandom;
    this.uploadClient = settings.uploadClient ?? null;
    this.retryDelayMs = settings.retryDelayMs ?? 2000;
  }

  /** Read at each call: the app's store singleton may be replaced (tests and tools). */
  private get store(): StorageService {
    return this.givenStore ?? StorageService.instance;
  }

  /** The platform's worker serves the transport only as the platform makes it. */
  private get offThread(): OffThreadCalls | null {
    if (this.givenOffThread !== undefined) return this.givenOffThread;
    return DioUtil.unconfigured ? offThreadCalls() : null;
  }

  private pick<T>(list: readonly T[]): T | undefined {
    return list.length === 0 ? undefined : list[this.random.int(list.length)];
  }

  async post(
    path: string,
    params: Record<string, unknown>,
    onSuccess: (data: unknown) => void,
    { onFail, loading = false }: PostOptions = {},
  ): Promise<ResultData> {
    const model = this.store.urlsModel;
    const lines = model.apis ?? model.backUpApis ?? UrlsConfig.backupUrls();
    if (lines.length === 0) return new ResultData();
    const url = Utils.replaceAllRandomString(this.pick(lines) ?? '');
    const overlay = this.overlay;
    if (loading) overlay.showLoading('请稍后...');
    let result: ResultData;
    try {
      result = await this.sealedCall(url, path, params);
    } finally {
      if (loading) overlay.hideLoading();
    }
    if (result.code === 1) {
      onSuccess(result.data);
    } else {
      this.codes.codeMessage(result);
      onFail?.(result.code ?? 500, result.msg ?? '');
    }
    return result;
  }

  /**
   * The envelope sent and its reply read: by the worker once it runs, else on this thread. The
   * worker serves a signed-in member's calls (home's poll and lists): the first call with a
   * session starts it, so that nothing of it is loaded on the way to the sign-in page.
   */
  private async sealedCall(
    url: string,
    path: string,
    params: Record<string, unknown>,
  ): Promise<ResultData> {
    const worker = this.offThread;
    if (worker?.ready) {
      const call = worker.send(url, SystemConfig.envelopeRequest(path, params));
      if (call) return call;
    } else if (worker && this.store.userInfo.token) worker.start();
    const sealed = await new Promise<{ outer: string; inner: string; key: string }>(
      (resolve, reject) => {
        SystemConfig.gotothings(path, params, (outer, inner, key) =>
          resolve({ outer, inner, key }),
        ).catch(reject);
      },
    );
    return DioUtil.request(url, `${sealed.outer},${sealed.inner}`, sealed.key);
  }

  request<T = unknown>(
    path: string,
    params: Record<string, unknown>,
    options?: { loading?: boolean },
  ): Promise<RequestResult<T>> {
    return requestThroughPost<T>(this, path, params, options);
  }

  async upLoadImage(
    file: UploadFile,
    kind: UploadKind,
    retryCount = 0,
    upWay: UploadWay = '正常',
    upFail?: () => void,
  ): Promise<string> {
    const overlay = this.overlay;
    overlay.showLoading('请稍后');
    try {
      const prepared = kind === 'mp4' ? file : await compressImage(file);
      const bytes = await imageFiles().readBytes(prepared);
      const model = this.store.urlsModel;
      const address = this.pick(model.uploadurls ?? UrlsConfig.backupUploadUrls());
      if (!address) throw new UploadFailed('no upload address');
      // Uploads go straight to the upload server, never through the local proxy.
      const client = this.uploadClient ?? new FetchHttpClient();
      const reply = await client.send({
        method: 'POST',
        url: address,
        headers: {
          'content-type': 'application/octet-stream',
          token: this.store.userInfo.token ?? '',
          // The upload server holds a session to the device that signed in, as the API does.
          devid: SystemConfig.androidIdMd5(),
          'Content-Length': String(bytes.length),
          bztype: kind,
        },
        body: bytes,
        connectTimeoutMs: UPLOAD_LIMIT_MS,
        sendTimeoutMs: UPLOAD_LIMIT_MS,
        receiveTimeoutMs: UPLOAD_LIMIT_MS,
      });
      return handleResponse(reply, overlay);
    } catch {
      if (retryCount === 0) {
        overlay.toast('上传失败,请稍后,重连中...');
        await sleep(this.retryDelayMs);
        return this.upLoadImage(file, kind, 1, upWay, upFail);
      }
      overlay.hideLoading();
      if (upWay === '凭证') upFail?.();
      else overlay.toast('上传失败,请稍后再试', 3);
      return '';
    }
  }
}
