import { makeObservable, observable } from 'mobx';

/** What the launch screen shows while it looks for a configuration and a working line. */
export class LaunchState {
  ossTag = '';
  isScanStart = false;
  version = '--';
  showCustomer = false;
  progress = 0;
  random: () => number = Math.random;
  failed = false;
  statusText = '';
  messageText = '';
  /** false while blob addresses are tried, true once a blob was decoded. */
  linePhase = false;
  attempt = 0;
  currentAddress = '';
  failureText = '';
  progressTimer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    makeObservable(this, {
      ossTag: observable,
      version: observable,
      showCustomer: observable,
      progress: observable,
      failed: observable,
      statusText: observable,
      messageText: observable,
      linePhase: observable,
      attempt: observable,
      currentAddress: observable,
      failureText: observable,
    });
  }
}

/** The host of an address without its last dot and what follows; "" when unreadable. */
export function showIp(address: string): string {
  const m = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(address);
  if (!m) return '';
  const host = m[1].replace(/^[^@]*@/, '').replace(/:\d+$/, '');
  const dot = host.lastIndexOf('.');
  return dot < 0 ? host : host.slice(0, dot);
}

export function showDomain(address: string): string {
  return showIp(address) || address;
}
