import { rmSync } from 'node:fs';
import type { Server } from 'node:http';

export default async function globalTeardown(): Promise<void> {
  const server = (globalThis as { __quilletWeb?: Server }).__quilletWeb;
  await new Promise<void>((ok) => (server ? server.close(() => ok()) : ok()));
  const sb = (
    globalThis as { __quilletSandbox?: { sandbox: { stop(): Promise<void> }; dataDir: string } }
  ).__quilletSandbox;
  if (sb) {
    await sb.sandbox.stop();
    rmSync(sb.dataDir, { recursive: true, force: true });
  }
}
