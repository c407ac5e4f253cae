import { AlertTools } from '../app/AlertTools';
import { Navigation } from '../app/Navigation';
import type { ResultData } from './ResultData';
import { StorageService } from './StorageService';

/** What the standard reactions act on; the app's overlays and navigation unless replaced. */
export interface CodeReactions {
  toast(text: string): void;
  currentRoute(): string | undefined;
  push(route: string): void;
  offAll(route: string): void;
  /** removes the stored session record */
  signOut(): Promise<void>;
  /** the device-authorisation pop-up, whose action leads to device clearing */
  showDeviceAuthorisation(): void;
}

const appReactions: CodeReactions = {
  toast: (text) => void AlertTools.showToast(text),
  currentRoute: () => Navigation.currentRoute(),
  push: (route) => void Navigation.push(route),
  offAll: (route) => Navigation.offAll(route),
  signOut: () => StorageService.instance.removeData(),
  showDeviceAuthorisation: () => {
    // Loaded on demand: the pop-up is a view, and this module also serves code without views.
    void import('./DeviceAuthPop').then((m) => m.showDeviceAuthPop());
  },
};

let reactions: CodeReactions = appReactions;
let signingOut = false;

const SESSION_CODES = new Set([353, 404, 405]);
const ABNORMAL_CODES = new Set([984, 986, 987, 995, 999]);
const SILENT_CODES = new Set([711, 998, 100001]);

/** Shown when a result has neither code nor message (an unreadable reply). */
export const NO_RESULT_TEXT = '发生未知错误';

/** The standard reaction to a result whose code is not 1. */
export const HttpCodeMessage = {
  /** Replaces the services the reactions use (tests); null restores the app's. */
  setReactions(next: CodeReactions | null): void {
    reactions = next ?? appReactions;
    signingOut = false;
  },

  codeMessage(result: ResultData): void {
    const { code, msg } = result;
    const text = msg ?? '';
    if (code !== null && SESSION_CODES.has(code)) {
      // Several calls may fail together: the first one signs out, the rest find "/login".
      if (signingOut || reactions.currentRoute() === '/login') return;
      signingOut = true;
      reactions.toast('登录凭证失效，请重新登录');
      void reactions
        .signOut()
        .catch(() => {})
        .then(() => {
          reactions.offAll('/login');
          signingOut = false;
        });
      return;
    }
    if (code === 502 || code === 503) {
      reactions.toast('网络响应慢，请尝试再次请求..');
      return;
    }
    if (code === 611) {
      reactions.toast('请先实名认证');
      reactions.push('/mine_Verified');
      return;
    }
    if (code === 624) {
      reactions.toast(text !== '' ? text : '图片认证失败，请稍后再试');
      return;
    }
    if (code !== null && ABNORMAL_CODES.has(code)) {
      reactions.toast(`异常错误 ${code}`);
      return;
    }
    if (code === 990) {
      reactions.showDeviceAuthorisation();
      return;
    }
    if (code === 4000) {
      // An empty bubble would look broken; the sign-in screen says enough then.
      if (text !== '') reactions.toast(text);
      reactions.push('/login');
      return;
    }
    if (code !== null && SILENT_CODES.has(code)) return;
    if (text !== '') reactions.toast(text);
    else reactions.toast(code !== null ? String(code) : NO_RESULT_TEXT);
  },
};
