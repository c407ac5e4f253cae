import { runInAction } from 'mobx';
import type { AppServices } from '@/kernel/AppServices';
import { Controller } from '@/kernel/Controller';
import { Routes } from '@/kernel/routes';
import { openExternalUrl } from '@/platform/ExternalUrl';
import { openInSystemBrowser } from '@/platform/SystemBrowser';
import { CustomerServiceState } from './CustomerServiceState';

/** What the chat's web view does with an address it is asked to load. */
export type ChatNavigation = 'follow' | 'browser' | 'ask' | 'block';

// Never loaded: a chat page must not reach the phone's files, run script in the view's context
// by an address, or show a page of its own making that no origin answers for.
const BLOCKED = new Set(['file', 'javascript', 'data', 'blob', 'chrome', 'content']);

/** The scheme of `url`, lower case; "" when it has none. */
function schemeOf(url: string): string {
  const m = /^\s*([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return m ? m[1].toLowerCase() : '';
}

/** The origin of a web address, lower case; null for anything else. */
export function webOrigin(url: string): string | null {
  try {
    const u = new URL(url.trim());
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin.toLowerCase() : null;
  } catch {
    return null;
  }
}

/**
 * The chat stays on its own origin: its pages are followed, other web addresses go to the system
 * browser, another app's scheme (a messaging or payment app) only after the member agrees, and
 * local files, script and data addresses are refused. A frame inside the page may show web
 * pages, since it cannot take the view elsewhere.
 */
export function chatNavigation(
  url: string,
  chatOrigin: string | null,
  topFrame = true,
): ChatNavigation {
  const scheme = schemeOf(url);
  if (scheme === 'http' || scheme === 'https') {
    const origin = webOrigin(url);
    if (!origin) return 'block';
    return !topFrame || origin === chatOrigin ? 'follow' : 'browser';
  }
  if (/^\s*about:(blank|srcdoc)$/i.test(url)) return 'follow';
  if (scheme === '' || scheme === 'about' || BLOCKED.has(scheme) || !topFrame) return 'block';
  return 'ask';
}

/** The question the chat page asks before it hands an address to another app. */
export interface CustomerServicePresenters {
  /** true only when the member answered "确定" */
  confirm(message: string): Promise<boolean>;
}

/** The customer-service chat, a web page of the chat service. */
export class CustomerServiceLogic extends Controller {
  presenters: CustomerServicePresenters | null = null;
  private chatOrigin: string | null = null;

  constructor(
    readonly services: AppServices,
    readonly state = new CustomerServiceState(),
    private readonly openExternal: (url: string) => Promise<boolean> = openExternalUrl,
    private readonly openBrowser: (url: string) => Promise<boolean> = openInSystemBrowser,
  ) {
    super();
  }

  override onInit(): void {
    const data = this.services.navigation.argumentsOf(Routes.customer)?.data ?? '';
    this.chatOrigin = webOrigin(data);
    runInAction(() => (this.state.passData = data));
  }

  /**
   * Asked by the web view before each address: only the chat's own pages load in it; another
   * web address opens in the system browser, another app's after a question.
   */
  shouldLoad(url: string, topFrame = true): boolean {
    const decision = chatNavigation(url, this.chatOrigin, topFrame);
    if (decision === 'browser') void this.openBrowser(url);
    if (decision === 'ask') void this.askToOpen(url);
    return decision === 'follow';
  }

  private async askToOpen(url: string): Promise<void> {
    const scheme = url.trim().split(':')[0];
    const yes = await this.presenters?.confirm(`即将打开外部应用（${scheme}），是否继续？`);
    if (yes && !this.isClosed) await this.openExternal(url);
  }

  override onClose(): void {
    this.presenters = null;
  }

  /** The invisible tap area over the chat's own back arrow. */
  leave(): void {
    this.services.navigation.back();
  }
}
