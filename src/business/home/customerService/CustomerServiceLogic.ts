import { runInAction } from 'mobx';
import type { AppServices } from '@/kernel/AppServices';
import { Controller } from '@/kernel/Controller';
import { Routes } from '@/kernel/routes';
import { openExternalUrl } from '@/platform/ExternalUrl';
import { CustomerServiceState } from './CustomerServiceState';

/** What the chat's web view does with an address it is asked to load. */
export type ChatNavigation = 'follow' | 'system' | 'block';

// Addresses the web view shows itself. "file" and "javascript" are never followed: a chat page
// must not reach the phone's files or run script in the view's context by an address.
const FOLLOWED = new Set(['http', 'https', 'chrome', 'data', 'about']);
const BLOCKED = new Set(['file', 'javascript']);

/** The scheme of `url`, lower case; "" when it has none. */
function schemeOf(url: string): string {
  const m = /^\s*([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return m ? m[1].toLowerCase() : '';
}

/**
 * Web addresses are followed; another app's scheme (a messaging or payment app) is handed to
 * the system; local files, script addresses and addresses without a scheme are refused.
 */
export function chatNavigation(url: string): ChatNavigation {
  const scheme = schemeOf(url);
  if (FOLLOWED.has(scheme)) return 'follow';
  if (scheme === '' || BLOCKED.has(scheme)) return 'block';
  return 'system';
}

/** The customer-service chat, a web page of the chat service. */
export class CustomerServiceLogic extends Controller {
  constructor(
    readonly services: AppServices,
    readonly state = new CustomerServiceState(),
    private readonly openExternal: (url: string) => Promise<boolean> = openExternalUrl,
  ) {
    super();
  }

  override onInit(): void {
    const data = this.services.navigation.argumentsOf(Routes.customer)?.data ?? '';
    runInAction(() => (this.state.passData = data));
  }

  /** Asked by the web view before each address; another app's address goes to the system. */
  shouldLoad(url: string): boolean {
    const decision = chatNavigation(url);
    if (decision === 'system') void this.openExternal(url);
    return decision === 'follow';
  }

  /** The invisible tap area over the chat's own back arrow. */
  leave(): void {
    this.services.navigation.back();
  }
}
