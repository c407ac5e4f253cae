import { rmSync } from 'node:fs';

export default async function globalTeardown(): Promise<void> {
  const dir = (globalThis as { __quilletWebDir?: string }).__quilletWebDir;
  if (dir) rmSync(dir, { recursive: true, force: true });
}
