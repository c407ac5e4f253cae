// The test environment of the browser tests: before a test file loads, it gets a sandbox of its
// own (fresh database and members, ports picked now) and a web server of its own that serves this
// run's exported build pointed at that sandbox. Files therefore run side by side, next to another
// run and next to `npm start`. Test files read what they got through `fileSandbox()` (harness.ts).
import type { EnvironmentContext, JestEnvironmentConfig } from '@jest/environment';
import NodeEnvironment from 'jest-environment-node';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { startFaultProxy, type FaultProxy } from '../sandbox/testkit/faultProxy';
import { webBuildFor } from '../sandbox/testkit/webBuild';
import { FAULT_LINE_GLOBAL, SANDBOX_ENV, WEB_BUILD_SWITCH } from './harness';

const close = (server: Server) =>
  new Promise<void>((ok) => {
    server.close(() => ok());
    server.closeAllConnections();
  });

/**
 * A file whose docblock holds `@jest-environment-options {"faultLine": true}` gets its build
 * pointed at a fault line (sandbox/testkit/faultProxy.ts) in front of its sandbox's plain
 * listener instead of at the listener itself; the file steers it through `fileFaultLine()`.
 */
export default class SandboxEnvironment extends NodeEnvironment {
  private sandbox?: Sandbox;
  private web?: Server;
  private dataDir?: string;
  private line?: FaultProxy;
  private readonly faultLine: boolean;

  constructor(config: JestEnvironmentConfig, context: EnvironmentContext) {
    super(config, context);
    this.faultLine = config.projectConfig.testEnvironmentOptions?.faultLine === true;
  }

  async setup(): Promise<void> {
    await super.setup();
    const webDir = process.env.QUILLET_WEB_DIR;
    if (!webDir) throw new Error('no exported web build: the e2e global setup did not run');
    try {
      const { serveWeb } = await import('../scripts/serveWeb.mjs');
      const { serviceWorkerFor, WORKER_FILE } = await import('../scripts/webApp/serviceWorker.mjs');
      // The sandbox lets only the web server's origin call it, and the build served needs the
      // sandbox's ports: the server starts first and learns its replacements afterwards.
      let moved = new Map<string, string>();
      let served = webDir;
      this.web = await serveWeb(() => served, { override: (file) => moved.get(file) });
      const webUrl = `http://127.0.0.1:${(this.web.address() as AddressInfo).port}`;
      this.dataDir = mkdtempSync(join(tmpdir(), 'quillet-e2e-sandbox-'));
      // The line starts first, so that the sandbox hands out its address; it learns the
      // sandbox's port once that listens.
      if (this.faultLine) {
        this.line = await startFaultProxy({ upstreamPort: 0 });
        this.global[FAULT_LINE_GLOBAL] = this.line;
      }
      this.sandbox = await startSandbox({
        publicHttpUrl: this.line?.url,
        dataDir: this.dataDir,
        reset: true,
        httpPort: 0,
        httpsPort: 0,
        quiet: true,
        webOrigins: [webUrl],
      });
      const sandbox = this.sandbox;
      this.line?.retarget(Number(new URL(sandbox.httpUrl).port));
      // Behind a fault line, the build's plain addresses name the line instead of the sandbox.
      const origins = { httpUrl: this.line?.url ?? sandbox.httpUrl, httpsUrl: sandbox.httpsUrl };
      // The build in `dir`, moved to the sandbox, with a worker whose file list has the
      // revisions of the bytes served (made after the move).
      const serve = async (dir: string) => {
        const files = webBuildFor(dir, origins);
        const worker = await serviceWorkerFor(dir, { override: (file) => files.get(file) });
        files.set(join(dir, WORKER_FILE), worker);
        moved = files;
        served = dir;
      };
      await serve(webDir);
      // For a test that serves another build under a running app (webServedBuild in harness.ts).
      (this.global as { [WEB_BUILD_SWITCH]?: unknown })[WEB_BUILD_SWITCH] = serve;
      Object.assign(this.global.process.env, {
        [SANDBOX_ENV.url]: this.sandbox.httpUrl,
        [SANDBOX_ENV.httpsUrl]: this.sandbox.httpsUrl,
        [SANDBOX_ENV.dataDir]: this.dataDir,
        [SANDBOX_ENV.accounts]: JSON.stringify(this.sandbox.accounts),
        [SANDBOX_ENV.webUrl]: webUrl,
      });
    } catch (e) {
      await this.stop();
      throw e;
    }
  }

  async teardown(): Promise<void> {
    await this.stop();
    await super.teardown();
  }

  private async stop(): Promise<void> {
    if (this.web) await close(this.web);
    await this.line?.close();
    await this.sandbox?.stop();
    if (this.dataDir) rmSync(this.dataDir, { recursive: true, force: true });
    this.web = this.sandbox = this.dataDir = this.line = undefined;
  }
}
