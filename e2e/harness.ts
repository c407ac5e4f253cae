import type { SeedAccount } from '../sandbox/account/seed';
import type { FaultProxy } from '../sandbox/testkit/faultProxy';

export type SandboxAccount = SeedAccount;

export interface FileSandbox {
  /** The plain listener, e.g. "http://127.0.0.1:41873": API lines, `/dev/inbox`, uploads. */
  url: string;
  /** The HTTPS listener (the built-in backup lines of the web build point at it). */
  httpsUrl: string;
  httpPort: number;
  httpsPort: number;
  /** The sandbox's data folder; its database is `sandbox.sqlite` in it. */
  dataDir: string;
  /** The seeded members ("seller", "buyer") with their passwords. */
  accounts: SandboxAccount[];
  /** The web build, served for this file and pointed at its sandbox. */
  webUrl: string;
}

/** The environment variables the e2e environment sets for each test file. */
export const SANDBOX_ENV = {
  url: 'QUILLET_SANDBOX_URL',
  httpsUrl: 'QUILLET_SANDBOX_HTTPS_URL',
  dataDir: 'QUILLET_SANDBOX_DATA',
  accounts: 'QUILLET_SANDBOX_ACCOUNTS',
  webUrl: 'QUILLET_WEB_URL',
} as const;

/**
 * The sandbox of the calling test file. Every e2e file gets its own, started by the e2e
 * project's test environment (e2e/sandboxEnvironment.ts) before the file loads: a fresh database
 * with fresh seeded members, ports picked at run time, and a web server of its own that serves
 * the exported build with the configuration blob and built-in addresses moved to those ports.
 * So it may be called anywhere, at the top of a file too, and files run side by side.
 *
 * The environment variables QUILLET_SANDBOX_URL, QUILLET_SANDBOX_HTTPS_URL, QUILLET_SANDBOX_DATA,
 * QUILLET_SANDBOX_ACCOUNTS and QUILLET_WEB_URL hold the same values, for this file only. Never
 * write the fixed ports 18080 and 18443 in a test: they belong to `npm start`.
 */
export function fileSandbox(): FileSandbox {
  const { env } = process;
  const values = {
    url: env.QUILLET_SANDBOX_URL,
    httpsUrl: env.QUILLET_SANDBOX_HTTPS_URL,
    dataDir: env.QUILLET_SANDBOX_DATA,
    accounts: env.QUILLET_SANDBOX_ACCOUNTS,
    webUrl: env.QUILLET_WEB_URL,
  };
  for (const [key, value] of Object.entries(values)) {
    if (!value) {
      throw new Error(
        `${SANDBOX_ENV[key as keyof typeof SANDBOX_ENV]} is not set: e2e files run in the e2e ` +
          'Jest project, whose test environment starts their sandbox',
      );
    }
  }
  const { url, httpsUrl, dataDir, accounts, webUrl } = values as Record<
    keyof typeof values,
    string
  >;
  return {
    url,
    httpsUrl,
    httpPort: Number(new URL(url).port),
    httpsPort: Number(new URL(httpsUrl).port),
    dataDir,
    accounts: JSON.parse(accounts) as SandboxAccount[],
    webUrl,
  };
}

/** The global through which the e2e environment lets a file change the build its server serves. */
export const WEB_BUILD_SWITCH = '__quilletServeWebBuild';

/**
 * Serves the exported build in `dir` from now on, in place of this run's, pointed at the file's
 * sandbox and with a worker made for it, as a new release replaces the build on a web server.
 */
export function serveWebBuild(dir: string): Promise<void> {
  const serve = (globalThis as { [WEB_BUILD_SWITCH]?: (dir: string) => Promise<void> })[
    WEB_BUILD_SWITCH
  ];
  if (!serve) throw new Error('no web server to switch: e2e files run in the e2e Jest project');
  return serve(dir);
}

/** Where the e2e environment leaves a file's fault line. */
export const FAULT_LINE_GLOBAL = 'quilletFaultLine';

/**
 * The fault line between the calling file's build and its sandbox: the file asks for one with
 * the docblock `@jest-environment-options {"faultLine": true}`; its build then makes every plain
 * HTTP call (API lines, uploads) through it, while `fileSandbox().url` stays the sandbox itself.
 */
export function fileFaultLine(): FaultProxy {
  const line = (globalThis as Record<string, unknown>)[FAULT_LINE_GLOBAL] as FaultProxy | undefined;
  if (!line) {
    throw new Error('no fault line: the file needs @jest-environment-options {"faultLine": true}');
  }
  return line;
}
