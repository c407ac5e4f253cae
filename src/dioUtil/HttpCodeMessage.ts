import type { ResultData } from './ResultData';

/**
 * What the standard reactions act on. The app installs its overlays, navigation and store at
 * start-up, so this module never reaches a screen.
 */
export interface CodeReactions {
  toast(text: string): void;
  /** whether the sign-in screen is the page on top */
  onSignIn(): boolean;
  /** the identity-verification screen (code 611) */
  pushVerification(): void;
  /** the sign-in screen over the current one (code 4000) */
  pushSignIn(): void;
  /** replaces the whole stack with the sign-in screen (session end) */
  replaceWithSignIn(): void;
  /** removes the stored session record */
  signOut(): Promise<void>;
  /** the device-authorisation pop-up, whose action leads to device clearing */
  showDeviceAuthorisation(): void;
}

const SESSION_CODES = new Set([353, 404, 405]);
const ABNORMAL_CODES = new Set([984, 986, 987, 995, 999]);
const SILENT_CODES = new Set([711, 998, 100001]);

/** Shown when a result has neither code nor message (an unreadable reply). */
export const NO_RESULT_TEXT = '发生未知错误';

/** The standard reaction to a result whose code is not 1: one table, over the given reactions. */
export class HttpCodeMessage {
  private signingOut = false;

  constructor(private readonly reactions: CodeReactions) {}

  codeMessage(result: ResultData): void {
    const reactions = this.reactions;
    const { code, msg } = result;
    const text = msg ?? '';
    if (code !== null && SESSION_CODES.has(code)) {
      // Several calls may fail together: the first one signs out, the rest find "/login".
      if (this.signingOut || reactions.onSignIn()) return;
      this.signingOut = true;
      reactions.toast('登录凭证失效，请重新登录');
      void reactions
        .signOut()
        .catch(() => {})
        .then(() => {
          reactions.replaceWithSignIn();
          this.signingOut = false;
        });
      return;
    }
    if (code === 502 || code === 503) {
      reactions.toast('网络响应慢，请尝试再次请求..');
      return;
    }
    if (code === 611) {
      reactions.toast('请先实名认证');
      reactions.pushVerification();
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
      reactions.pushSignIn();
      return;
    }
    if (code !== null && SILENT_CODES.has(code)) return;
    if (text !== '') reactions.toast(text);
    else reactions.toast(code !== null ? String(code) : NO_RESULT_TEXT);
  }
}
