// A fresh sandbox for one test file: free ports, a temporary data folder, a clock the test moves.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SandboxModule } from '../core/types';
import { startSandbox, type Sandbox } from '../server';

export interface TestSandbox extends Sandbox {
  advance(ms: number): void;
  dataDir: string;
  close(): Promise<void>;
}

export async function startTestSandbox(
  opts: { extraModules?: SandboxModule[]; webOrigins?: string[] } = {},
): Promise<TestSandbox> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillet-sandbox-'));
  let now = Date.now();
  // The clock reads now afresh on each call, and real time never moves it. opts is spread last, so
  // its fields join those above.
  const sandbox = await startSandbox({
    dataDir,
    reset: true,
    httpPort: 0,
    httpsPort: 0,
    quiet: true,
    clock: { now: () => now },
    ...opts,
  });
  return {
    ...sandbox,
    dataDir,
    advance: (ms) => void (now += ms),
    // Deletes the folder only once stop has resolved; if stop rejects, the folder stays. With
    // force, a folder that is already gone raises no error.
    async close() {
      await sandbox.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
