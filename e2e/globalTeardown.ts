import type { Server } from 'node:http';

export default async function globalTeardown(): Promise<void> {
  const server = (globalThis as { __quilletWeb?: Server }).__quilletWeb;
  await new Promise<void>((ok) => (server ? server.close(() => ok()) : ok()));
}
